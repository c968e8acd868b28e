/*
 * Rebuilds results to its version-4 definition only while the old column is still there; a file
 * that already lacks it keeps its table untouched.
 */
import * as v4 from '../../generated_migrations/main/schema_v4';
import { LoggedMigration, isColumnExist, type Migrator } from './step_support';

/** Drops results.is_breakdown_notification_present where a file still has it. */
export class MigrationFrom3To4 extends LoggedMigration {
  constructor() {
    super(3, 4);
  }

  protected async migrate(m: Migrator): Promise<void> {
    if (await isColumnExist(m, 'results', 'is_breakdown_notification_present')) {
      await m.alterTable({ target: v4.Results });
    }
  }
}
