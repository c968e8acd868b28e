/** SQLite's result code of a full storage. */
const SQLITE_FULL = 13;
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
 * Notes every quota refusal of the access handles' writes and truncations in this Worker. Under
 * a low quota a write may also come back with a wrong count instead of throwing; the pool then reports a
 * plain I/O error, so a short write counts as a refusal too. Returns a function that tells
 * whether one happened since it was last asked.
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
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        if (name === 'write' && isShortWrite(args[0], result)) refused = true;
        return result;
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

function isShortWrite(buffer: unknown, written: unknown): boolean {
  const wanted = (buffer as { byteLength?: unknown } | null)?.byteLength;
  // Under a cut quota Chromium answers a refused write with a wrong count (seen: 2^32 - 8).
  return typeof wanted === 'number' && typeof written === 'number' && written !== wanted;
}

/** Bytes the probe writes: more than a few pages, so a nearly full storage refuses it. */
const PROBE_BYTES = 256 * 1024;
const PROBE_FILE = '.tarvo-room-probe';

/**
 * After an I/O error, asks the storage itself whether it is full: the pool does not always say
 * why a write failed, and the storage estimate does not follow every quota. Writes a small
 * scratch file beside the pool's files and removes it again.
 */
export async function storageRefusesWrites(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<boolean> {
  let dir: FileSystemDirectoryHandle | undefined;
  try {
    dir = await root();
    const file = await dir.getFileHandle(PROBE_FILE, { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    try {
      return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) !== PROBE_BYTES;
    } catch (e) {
      return (e as { name?: string }).name === 'QuotaExceededError';
    } finally {
      handle.close();
    }
  } catch {
    return false;
  } finally {
    await dir?.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}
