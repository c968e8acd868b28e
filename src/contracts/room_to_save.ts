import { MemoryFullWhileSavingException } from './exceptions';
import type { MemorySpaceContract } from './memory_space_contract';

/**
 * Whether the failure comes from a full storage: our own exception, or the platform's quota
 * refusal, which IndexedDB wrappers carry as `inner` and our own errors as `cause`.
 */
export function isStorageFullError(error: unknown, depth = 0): boolean {
  if (depth > 4 || error === null || typeof error !== 'object') return false;
  if (error instanceof MemoryFullWhileSavingException) return true;
  if ((error as { name?: unknown }).name === 'QuotaExceededError') return true;
  const { cause, inner } = error as { cause?: unknown; inner?: unknown };
  return isStorageFullError(cause, depth + 1) || isStorageFullError(inner, depth + 1);
}

/**
 * Runs a write that adds data only while there is room, and turns a full storage met on the way
 * into `MemoryFullWhileSavingException`, told to the user once. Other failures pass unchanged.
 */
export async function withRoomToSave<T>(
  space: MemorySpaceContract,
  write: () => Promise<T>,
): Promise<T> {
  await space.ensureRoomToSave();
  try {
    return await write();
  } catch (error) {
    if (!isStorageFullError(error)) throw error;
    space.reportStorageFull();
    throw error instanceof MemoryFullWhileSavingException
      ? error
      : new MemoryFullWhileSavingException();
  }
}
