import { MemoryFullWhileSavingException } from './exceptions';
import type { MemorySpaceContract } from './memory_space_contract';

/** SQLite's result code of a full storage, as the database workers report it. */
const SQLITE_FULL = 13;

/**
 * Chromium's IndexedDB reports a disk that ran out while writing as an `UnknownError` whose
 * text names the file system's refusal, not as a quota error.
 */
const NO_SPACE_TEXT = /FILE_ERROR_NO_SPACE|disk full|full disk/i;

/**
 * Whether the failure comes from a full storage: our own exception, the platform's quota
 * refusal, IndexedDB's out-of-space I/O error or SQLite's full result. IndexedDB wrappers carry
 * the original as `inner`, our own errors as `cause`.
 */
export function isStorageFullError(error: unknown, depth = 0): boolean {
  if (depth > 4 || error === null || typeof error !== 'object') return false;
  if (error instanceof MemoryFullWhileSavingException) return true;
  const { name, message, resultCode, cause, inner } = error as {
    name?: unknown;
    message?: unknown;
    resultCode?: unknown;
    cause?: unknown;
    inner?: unknown;
  };
  if (name === 'QuotaExceededError') return true;
  if (typeof resultCode === 'number' && (resultCode & 0xff) === SQLITE_FULL) return true;
  if (typeof message === 'string' && NO_SPACE_TEXT.test(message)) return true;
  return isStorageFullError(cause, depth + 1) || isStorageFullError(inner, depth + 1);
}

/**
 * Runs a write that adds data only while there is room, and turns a full storage met on the way
 * into `MemoryFullWhileSavingException`, told to the user once; the room then counts as short
 * until a write succeeds again. Other failures pass unchanged.
 */
export async function withRoomToSave<T>(
  space: MemorySpaceContract,
  write: () => Promise<T>,
): Promise<T> {
  await space.ensureRoomToSave();
  let result: T;
  try {
    result = await write();
  } catch (error) {
    if (!isStorageFullError(error)) throw error;
    space.reportStorageFull();
    throw error instanceof MemoryFullWhileSavingException
      ? error
      : new MemoryFullWhileSavingException();
  }
  space.reportWriteSucceeded();
  return result;
}
