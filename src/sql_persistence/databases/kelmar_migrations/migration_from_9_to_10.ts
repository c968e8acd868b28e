import * as v10 from '../../generated_migrations/main/schema_v10';
import { LoggedMigration, nested, type Migrator } from './step_support';

/** Synchronization columns on tree_objects (no remote id, status "full") and the three tables. */
export class MigrationFrom9To10 extends LoggedMigration {
  constructor() {
    super(9, 10);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await nested(m, async () => {
      await m.alterTable({
        target: v10.TreeObjects,
        newColumns: ['remote_id', 'sync_status'],
      });
      await m.createTable(v10.SynchronizationsOut);
      await m.createTable(v10.SynchronizationsIn);
      await m.createTable(v10.Synchronization);
    });
  }
}
