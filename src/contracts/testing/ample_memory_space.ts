import { of } from 'rxjs';
import type { MemorySpaceContract } from '../memory_space_contract';

/** Storage with room to spare, for tests that are not about a full device. */
export function ampleMemorySpace(): MemorySpaceContract {
  return {
    isMemoryCapacityExceeded: of(false),
    ensureRoomToSave: async () => undefined,
    hasRoomToWrite: async () => true,
    hasReserveToCache: async () => true,
    reportStorageFull: () => undefined,
    reportWriteSucceeded: () => undefined,
  };
}
