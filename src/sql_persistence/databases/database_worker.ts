/// <reference lib="webworker" />
// One dedicated Worker per database: SQLite runs here, off the UI thread, on its own
// opfs-sahpool. Requests are handled strictly one after another, in arrival order.
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  failedStatementIndex,
  loadSqlite,
  SqliteEngine,
  SqliteError,
} from '../engine/sqlite_engine';
import {
  resultCodeAfterWrite,
  storageRefusesWrites,
  watchQuotaRefusals,
} from '../engine/storage_full';
import type {
  DatabaseWorkerConfig,
  WorkerMessage,
  WorkerRequest,
  WorkerStart,
} from '../engine/worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const quotaRefused = watchQuotaRefusals(scope);
let config: DatabaseWorkerConfig | undefined;
let engine: Promise<SqliteEngine> | undefined;
let releaseLock: (() => void) | undefined;
let queue: Promise<void> = Promise.resolve();
let queued = 0;
/** The open engine, once opening has finished: statements then run without any hop. */
let openEngineNow: SqliteEngine | undefined;

/** How long a statement waits for a lock that another window holds. */
const LOCK_WAIT_MS = 5000;
/** SQLite's result code of a locked database, which the page reads as "open elsewhere". */
const SQLITE_BUSY = 5;
let lockGranted: Promise<void> | undefined;
let lockHeld = false;
let lockWaitedInVain = false;

class DatabaseLockedError extends Error {
  constructor() {
    super('The database is open in another tab or window');
    this.name = 'DatabaseLockedError';
  }
}

/**
 * Waits for the database's Web Lock, so a second window cannot open the same file. After the
 * wait the request stays queued: once the other window lets go, the lock is held here and the
 * next statement opens the file. Only the first statement waits: once a wait was in vain, the
 * statements after it are answered at once until the lock comes, instead of each holding up
 * the ones behind it for the whole wait.
 */
function acquireLock(name: string): Promise<void> {
  lockGranted ??= new Promise((resolve) => {
    void navigator.locks.request(name, () => {
      lockHeld = true;
      resolve();
      return new Promise<void>((r) => (releaseLock = r));
    });
  });
  if (lockHeld) return Promise.resolve();
  if (lockWaitedInVain) return Promise.reject(new DatabaseLockedError());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      lockWaitedInVain = true;
      reject(new DatabaseLockedError());
    }, LOCK_WAIT_MS);
    void lockGranted!.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function openEngine(c: DatabaseWorkerConfig): Promise<SqliteEngine> {
  await acquireLock(c.lockName);
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: c.poolName,
    directory: c.poolDirectory,
    initialCapacity: 4,
  });
  const db: Database = new pool.OpfsSAHPoolDb(c.path);
  return new SqliteEngine(sqlite3, db);
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.type) {
    case 'freshSchema':
      return SqliteEngine.freshSchema(req.statements);
    case 'close': {
      openEngineNow = undefined;
      if (engine) (await engine.catch(() => undefined))?.close();
      releaseLock?.();
      return null;
    }
    default: {
      // The file is opened by the first statement.
      // A failed opening is not kept: the next statement tries again.
      engine ??= openEngine(config!).then(
        (e) => (openEngineNow = e),
        (error: unknown) => {
          engine = undefined;
          throw error;
        },
      );
      const e = await engine;
      if (req.type === 'export') return e.exportBytes();
      if (req.type === 'execBatch') return e.runBatchCompact(req.statements);
      return e.runCompact(req.sql, req.params);
    }
  }
}

scope.onmessage = (event: MessageEvent<WorkerStart | WorkerRequest>) => {
  const msg = event.data;
  if (msg.type === 'start') {
    config = msg.config;
    scope.postMessage({ type: 'ready' } satisfies WorkerMessage);
    return;
  }
  if ((msg.type === 'exec' || msg.type === 'execBatch') && openEngineNow && queued === 0) {
    // Nothing waits ahead of it: answer within this task.
    try {
      const result =
        msg.type === 'exec'
          ? openEngineNow.runCompact(msg.sql, msg.params)
          : openEngineNow.runBatchCompact(msg.statements);
      reply({ id: msg.id, ok: true, result });
    } catch (e) {
      void failure(msg.id, e).then(reply);
    }
    return;
  }
  queued++;
  queue = queue.then(async () => {
    try {
      reply({ id: msg.id, ok: true, result: await handle(msg) });
    } catch (e) {
      reply(await failure(msg.id, e));
    } finally {
      queued--;
    }
    if (msg.type === 'close') scope.close();
  });
};

function reply(message: WorkerMessage): void {
  scope.postMessage(message);
}

const SQLITE_IOERR = 10;

async function failure(id: number, e: unknown): Promise<WorkerMessage> {
  let refused = quotaRefused();
  // A full storage often shows only as a bare I/O error: ask the storage itself.
  if (!refused && e instanceof SqliteError && (e.resultCode & 0xff) === SQLITE_IOERR) {
    refused = await storageRefusesWrites();
  }
  return {
    id,
    ok: false,
    error: {
      message: e instanceof Error ? e.message : String(e),
      resultCode:
        e instanceof DatabaseLockedError
          ? SQLITE_BUSY
          : e instanceof SqliteError
            ? resultCodeAfterWrite(e.resultCode, refused)
            : undefined,
      statementIndex: failedStatementIndex(e),
    },
  };
}
