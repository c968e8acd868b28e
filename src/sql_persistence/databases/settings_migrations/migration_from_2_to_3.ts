import * as v3 from '../../generated_migrations/settings/schema_v3';
import { LoggedMigration, type Migrator } from '../kelmar_migrations/step_support';

/** user_settings.serial_number, the empty text in every existing row. */
export class MigrationFrom2To3 extends LoggedMigration {
  constructor() {
    super(2, 3);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.addColumn(v3.UserSettings, 'serialNumber');
  }
}
