import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The one SQLite wasm module of this thread; loading it compiles the wasm, so it is done once.
 * Imported on first use, out of the start-up chunk. A failed load is forgotten, so that the next
 * opening tries again.
 */
export function zaltoSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}

/**
 * Opens a database in memory over a copy of the given file bytes. The product database never
 * writes back to its file, so working on a memory image keeps the file byte-identical to the
 * asset and needs no file-system VFS on the UI thread.
 */
export async function openDatabaseFromBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await zaltoSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.length === 0) return db;
  // The wasm heap takes ownership of the copy: FREEONCLOSE frees it with the connection.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Could not open the database image: ${capi.sqlite3_errstr(rc)}`);
  }
  return db;
}

/** The current bytes of an open database, as a file would hold them. */
export async function exportDatabaseBytes(db: Database): Promise<Uint8Array> {
  const sqlite3 = await zaltoSqliteEngine();
  return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
}
