/*
 * Adds the printer settings table to a version 3 file, as the version 4 schema defines it.
 */
import * as v4 from '../../generated_migrations/settings/schema_v4';
import { LoggedMigration, type Migrator } from '../kelmar_migrations/step_support';

export class MigrationFrom3To4 extends LoggedMigration {
  constructor() {
    super(3, 4);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.createTable(v4.PrinterSettings);
  }
}
