import { MemoryFullWhileSavingException } from '../../contracts/exceptions';
import { SqliteError } from '../../sql_persistence/engine/sqlite_engine';

/** SQLite's extended result code of a full storage (SQLITE_FULL). */
const SQLITE_FULL = 13;

function isStorageFull(error: unknown, depth = 0): boolean {
  if (depth > 4 || error === null || typeof error !== 'object') return false;
  if (error instanceof MemoryFullWhileSavingException) return true;
  if (error instanceof SqliteError && error.resultCode === SQLITE_FULL) return true;
  // A failed rollback or a wrapped statement error carries the original as its cause.
  return isStorageFull((error as { cause?: unknown }).cause, depth + 1);
}

/** Throws a new `MemoryFullWhileSavingException` for a full storage; returns for anything else. */
export function handleMemoryFullException(error: unknown): void {
  if (isStorageFull(error)) throw new MemoryFullWhileSavingException();
}
