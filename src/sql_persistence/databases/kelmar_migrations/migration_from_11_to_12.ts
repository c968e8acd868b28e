import * as v12 from '../../generated_migrations/main/schema_v12';
import { LoggedMigration, nested, type Migrator } from './step_support';

/**
 * Synchronization columns on attachment values and attempt/error on both queues.
 * synchronizations_in.attempt is NOT NULL without an SQL default, so its rows are copied with
 * attempt 0: left to its default, a single stored row would fail the copy and leave the
 * database unopenable.
 */
export class MigrationFrom11To12 extends LoggedMigration {
  constructor() {
    super(11, 12);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await nested(m, async () => {
      await m.alterTable({
        target: v12.AttachmentValues,
        newColumns: ['remote_id', 'sync_status'],
      });
      await m.alterTable({
        target: v12.SynchronizationsOut,
        newColumns: ['attempt', 'error'],
      });
      await m.alterTable({
        target: v12.SynchronizationsIn,
        newColumns: ['attempt', 'error'],
        columnTransformer: { attempt: '0' },
      });
    });
  }
}
