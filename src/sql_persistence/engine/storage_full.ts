/** SQLite's result code of a full storage. */
export const SQLITE_FULL = 13;
const SQLITE_IOERR = 10;

/**
 * The OPFS pool reports a write refused for lack of quota as an I/O error (SQLITE_IOERR
 * and its extended codes). Seen together with a quota refusal, it is the full storage that
 * callers handle as such.
 */
export function resultCodeAfterWrite(resultCode: number, quotaExceeded: boolean): number {
  return quotaExceeded && (resultCode & 0xff) === SQLITE_IOERR ? SQLITE_FULL : resultCode;
}

/**
 * Notes every quota refusal of the access handles' writes and truncations in this Worker.
 * Returns a function that tells whether one happened since it was last asked.
 */
export function watchQuotaRefusals(scope: object): () => boolean {
  let refused = false;
  const proto = (scope as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
    .FileSystemSyncAccessHandle?.prototype;
  for (const name of ['write', 'truncate']) {
    const original = proto?.[name];
    if (typeof original !== 'function') continue;
    proto![name] = function (this: unknown, ...args: unknown[]) {
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        if ((e as { name?: string }).name === 'QuotaExceededError') refused = true;
        throw e;
      }
    };
  }
  return () => {
    const was = refused;
    refused = false;
    return was;
  };
}
