/*
 * Defines the write side of the outgoing change queue, with one method for each kind of change,
 * and the token for its implementation.
 */
import { token } from '../../platform/service_registry';
import type { SyncOut } from './sync_out';

/** Writes and prunes the queue of outgoing changes. */
export interface SynchronizationOutDao {
  addCreateSync(change: SyncOut): Promise<string | undefined>;
  addUpdateSync(change: SyncOut): Promise<string | undefined>;
  addDeleteSync(change: SyncOut): Promise<void>;
}

export const SynchronizationOutDaoToken = token<SynchronizationOutDao>('SynchronizationOutDao');
