import * as v9 from '../../generated_migrations/main/schema_v9';
import { LoggedMigration, type Migrator } from './step_support';

/** Rebuilds four tables whose id columns lose UNIQUE (they stay primary keys). */
export class MigrationFrom8To9 extends LoggedMigration {
  constructor() {
    super(8, 9);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.alterTable({ target: v9.TreeObjects });
    await m.alterTable({ target: v9.Attachments });
    await m.alterTable({ target: v9.AttachmentValues });
    await m.alterTable({ target: v9.WirePairsSetup });
  }
}
