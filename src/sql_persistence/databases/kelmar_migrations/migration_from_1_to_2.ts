import { text } from '../../table/column';
import * as v3 from '../../generated_migrations/main/schema_v3';
import { LoggedMigration, isColumnExist, addOwnColumn, type Migrator } from './step_support';

/** Adds attachments.test_migration where it is missing (version 2 had it; 3 drops it again). */
export class MigrationFrom1To2 extends LoggedMigration {
  constructor() {
    super(1, 2);
  }

  protected async migrate(m: Migrator): Promise<void> {
    if (!(await isColumnExist(m, 'attachments', 'test_migration'))) {
      await addOwnColumn(m, v3.Attachments, text('test_migration').nullable());
    }
  }
}
