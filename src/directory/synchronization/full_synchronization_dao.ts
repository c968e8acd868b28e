import { token } from '../../platform/service_registry';
import type { SyncStatus } from '../../sql_persistence/models/sync_status';

/** Tells whether a tree entry is fully synchronized. */
export interface FullSynchronizationDao {
  treeObjectSyncStatus(treeObjectId: string): Promise<SyncStatus | undefined>;
}

export const FullSynchronizationDaoToken = token<FullSynchronizationDao>('FullSynchronizationDao');
