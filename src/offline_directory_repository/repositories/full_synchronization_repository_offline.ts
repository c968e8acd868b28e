/*
 * Looks up a tree object's synchronization status through the injected DAO and hands it back
 * wrapped in a SynchronizationStatus.
 */
import {
  type FullSynchronizationRepository,
  SynchronizationStatus,
} from '../../directory/repositories/full_synchronization_repository';
import type { FullSynchronizationDao } from '../../directory/synchronization/full_synchronization_dao';

export class FullSynchronizationRepositoryOffline implements FullSynchronizationRepository {
  constructor(private readonly dao: FullSynchronizationDao) {}

  async getTreeObjectSyncStatus(treeObjectId: string): Promise<SynchronizationStatus | undefined> {
    const status = await this.dao.treeObjectSyncStatus(treeObjectId);
    // Only undefined counts as "no status"; the strict comparison means a falsy value would still
    // be wrapped.
    return status === undefined ? undefined : new SynchronizationStatus(status);
  }
}
