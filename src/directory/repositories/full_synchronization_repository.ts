/*
 * Describes how to ask for the synchronization state of one tree entry by its id, and supplies the
 * token under which an implementation is registered.
 */
import { token } from '../../platform/service_registry';
import type { SyncStatus } from '../../sql_persistence/models/sync_status';

/** A tree entry's synchronization state. */
export class SynchronizationStatus {
  constructor(readonly status: SyncStatus) {}
}

export interface FullSynchronizationRepository {
  getTreeObjectSyncStatus(treeObjectId: string): Promise<SynchronizationStatus | undefined>;
}

export const FullSynchronizationRepositoryToken = token<FullSynchronizationRepository>(
  'FullSynchronizationRepository',
);
