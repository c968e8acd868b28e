/// <reference lib="webworker" />
// Test-only Worker: puts a database file's bytes into a database's OPFS pool, as if an older
// version of the app had left it there, then lets go of the pool's access handles. Without
// bytes it answers the file's bytes as the pool holds them.
import { loadSqlite } from '../../src/sql_persistence/engine/sqlite_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (
  e: MessageEvent<{ poolName: string; poolDirectory: string; path: string; bytes?: Uint8Array }>,
) => {
  try {
    const sqlite3 = await loadSqlite();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: e.data.poolName,
      directory: e.data.poolDirectory,
      initialCapacity: 4,
    });
    if (!e.data.bytes) {
      const bytes = pool.exportFile(e.data.path);
      pool.pauseVfs();
      scope.postMessage({ ok: true, bytes });
      return;
    }
    await pool.importDb(e.data.path, e.data.bytes);
    pool.pauseVfs();
    scope.postMessage({ ok: true });
  } catch (error) {
    scope.postMessage({ ok: false, message: String(error) });
  }
};
