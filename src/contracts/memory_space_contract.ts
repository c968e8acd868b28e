import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';

/**
 * The room left in the app's storage. A phone whose storage fills up can lose the whole origin's
 * data, so every write that adds data asks first and stops while the room is short.
 */
export interface MemorySpaceContract {
  /** True while the free room is under the safe margin; repeats no value. */
  readonly isMemoryCapacityExceeded: Observable<boolean>;
  /**
   * Resolves when there is room to write. Otherwise tells the user and rejects with
   * `MemoryFullWhileSavingException`, before anything is written.
   */
  ensureRoomToSave(): Promise<void>;
  /** A write failed on a full storage: tells the user (not again within a few seconds). */
  reportStorageFull(): void;
}

export const MemorySpaceContractToken = token<MemorySpaceContract>('MemorySpaceContract');
