/*
 * Sends SQL requests to a Worker and turns its messages back into promises. A channel exists only
 * once the Worker has reported ready. From then on requests go through call, which files the
 * promise's callbacks in pending under a fresh id, and the message handler settles and removes
 * them when a reply carries that id. A Worker error or the end of close rejects whatever is still
 * pending.
 */
import type { SqlValue } from '../table/table_definition';
import type { SqlChannel, SqlStatement } from './sql_channel';
import {
  type CompactExecResult,
  expandRows,
  markStatement,
  RemoteDatabaseError,
  type SchemaElement,
  type SqlExecResult,
  SqliteError,
} from './sqlite_engine';
import type {
  DatabaseWorkerConfig,
  WorkerMessage,
  WorkerRequest,
  WorkerStart,
} from './worker_protocol';

type Pending = { resolve(v: unknown): void; reject(e: unknown): void };
/**
 * Omit on a union keeps only the keys all its members share, which would lose sql and params. The
 * conditional type applies it to each member in turn, so an exec request keeps both.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** Statement link to a database Worker; replies are matched to requests by id. */
export class WorkerSqlChannel implements SqlChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const msg = event.data;
      // The ready message has no id and belongs to no request.
      if (!('id' in msg)) return;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else {
        // Errors arrive as plain fields, so the class is rebuilt here: a result code means SQLite
        // refused the statement, its absence some other failure in the Worker.
        const error =
          msg.error.resultCode === undefined
            ? new RemoteDatabaseError(msg.error.message)
            : new SqliteError(msg.error.message, msg.error.resultCode);
        p.reject(
          msg.error.statementIndex === undefined
            ? error
            : markStatement(error, msg.error.statementIndex),
        );
      }
    };
    // An error event names no request, so it fails all that are waiting.
    worker.onerror = (event) =>
      this.failAll(new RemoteDatabaseError(event.message || 'Database worker failed'));
  }

  /** Starts the Worker with its configuration and waits until it answers. */
  static start(worker: Worker, config: DatabaseWorkerConfig): Promise<WorkerSqlChannel> {
    return new Promise((resolve, reject) => {
      const onReady = (event: MessageEvent<WorkerMessage>) => {
        if (!('type' in event.data) || event.data.type !== 'ready') return;
        worker.removeEventListener('message', onReady);
        resolve(new WorkerSqlChannel(worker));
      };
      worker.addEventListener('message', onReady);
      // This listener outlives a successful start, but rejecting an already resolved promise has
      // no effect.
      worker.addEventListener(
        'error',
        (e) => reject(new RemoteDatabaseError(e.message || 'Database worker failed')),
        {
          once: true,
        },
      );
      worker.postMessage({ type: 'start', config } satisfies WorkerStart);
    });
  }

  private call<T>(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult> {
    return expandRows(await this.call<CompactExecResult>({ type: 'exec', sql, params }));
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlExecResult> {
    // Only the statements cross: callers may hang more on them than can be cloned.
    return expandRows(
      await this.call<CompactExecResult>({
        type: 'execBatch',
        statements: statements.map(({ sql, params }) => ({ sql, params })),
      }),
    );
  }

  freshSchema(statements: readonly string[]): Promise<SchemaElement[]> {
    return this.call<SchemaElement[]>({ type: 'freshSchema', statements });
  }

  exportDatabase(): Promise<Uint8Array> {
    return this.call<Uint8Array>({ type: 'export' });
  }

  /** Closes the file, frees the lock and ends the Worker. */
  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.call({ type: 'close' });
    } finally {
      // Set only after the close request, since call refuses everything once the flag is up. In
      // finally, the Worker is ended even when closing the file failed, and that error still
      // reaches the caller.
      this.closed = true;
      this.worker.terminate();
      // Requests posted while close was under way may have no reply yet; the ended Worker will not
      // send one, so they would otherwise stay unsettled.
      this.failAll(new Error('The database is closed'));
    }
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
