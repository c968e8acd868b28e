import * as v3 from '../../generated_migrations/main/schema_v3';
import { LoggedMigration, type Migrator } from './step_support';

/** Rebuilds attachments to its three version-3 columns; any other column is dropped. */
export class MigrationFrom2To3 extends LoggedMigration {
  constructor() {
    super(2, 3);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.alterTable({ target: v3.Attachments });
  }
}
