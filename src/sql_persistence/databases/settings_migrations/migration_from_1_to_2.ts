/*
 * Both tables come from the live models, unlike the later steps' versioned schemas, so editing
 * Users or MeterSettings also changes what this step builds.
 */
import { MeterSettings } from '../../models/meter_settings';
import { Users } from '../../models/users';
import { LoggedMigration, isColumnExist, type Migrator } from '../kelmar_migrations/step_support';

/** Drops users.synchronization_enabled where a file has it and adds meter_settings. */
export class MigrationFrom1To2 extends LoggedMigration {
  constructor() {
    super(1, 2);
  }

  protected async migrate(m: Migrator): Promise<void> {
    if (await isColumnExist(m, 'users', 'synchronization_enabled')) {
      await m.alterTable({ target: Users });
    }
    // A version 1 file may already hold this table, and its rows must survive.
    await m.createTable(MeterSettings);
  }
}
