import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';

/**
 * The room left in the app's storage. A phone whose storage fills up can lose the whole origin's
 * data, so every write that adds data asks first and stops while the room is short.
 */
export interface MemorySpaceContract {
  /** True while the room is short; repeats no value. */
  readonly isMemoryCapacityExceeded: Observable<boolean>;
  /**
   * Resolves when there is room to write. Otherwise tells the user and rejects with
   * `MemoryFullWhileSavingException`, before anything is written.
   */
  ensureRoomToSave(): Promise<void>;
  /** The same check for data the user never sees (cached tiles): says nothing to the user. */
  hasRoomToWrite(): Promise<boolean>;
  /**
   * Whether the cache may write `bytes` more: only while a probe lately proved a reserve of
   * free room beyond them. A cache write must never be the one that meets a full disk (in the
   * origin-private file system that ends the whole browser), so the cache stops short of it;
   * user data is not refused by this.
   */
  hasReserveToCache(bytes: number): Promise<boolean>;
  /**
   * A write failed on a full storage: the room counts as short from now on, until a write
   * succeeds again. Tells the user (not again within a few seconds).
   */
  reportStorageFull(): void;
  /** A write that adds data was stored: the storage took it, so the room is no longer short. */
  reportWriteSucceeded(): void;
}

export const MemorySpaceContractToken = token<MemorySpaceContract>('MemorySpaceContract');
