/*
 * Looks up the stored sync status of one tree object and returns it as an enum member, or
 * undefined when no row has that id.
 */
import { SyncStatusMembers, type SyncStatus } from '../../sql_persistence/models/sync_status';
import type { FullSynchronizationDao } from '../synchronization/full_synchronization_dao';
import type { KelmarHandle } from './tree_rows';

export class FullSynchronizationDaoImpl implements FullSynchronizationDao {
  constructor(readonly db: KelmarHandle) {}

  async treeObjectSyncStatus(treeObjectId: string): Promise<SyncStatus | undefined> {
    const row = await this.db
      .selectFrom('tree_objects')
      .select('sync_status')
      .where('tree_object_id', '=', treeObjectId)
      .executeTakeFirst();
    if (!row) return undefined;
    // Stored text that matches no member throws, so undefined keeps the single meaning of a
    // missing row.
    const status = SyncStatusMembers.find((m) => m === row.sync_status);
    if (status === undefined) {
      throw new RangeError(
        `Invalid argument (name): No enum value with that name: ${String(row.sync_status)}`,
      );
    }
    return status;
  }
}
