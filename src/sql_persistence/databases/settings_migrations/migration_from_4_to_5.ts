/*
 * Adds the key-value table to a version 4 file, as the version 5 schema defines it.
 */
import * as v5 from '../../generated_migrations/settings/schema_v5';
import { LoggedMigration, type Migrator } from '../kelmar_migrations/step_support';

export class MigrationFrom4To5 extends LoggedMigration {
  constructor() {
    super(4, 5);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.createTable(v5.KeyValueStore);
  }
}
