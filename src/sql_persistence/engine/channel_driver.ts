import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Dialect,
} from 'kysely';
import { logger } from '../../logger/kelmar_logger';
import type { SqlValue } from '../table/table_definition';
import type { SqlChannel, SqlStatement } from './sql_channel';
import { failedStatementIndex, type SqlExecResult } from './sqlite_engine';

/** FIFO lock: one holder at a time, waiters served in arrival order. */
export class FifoLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((r) => (release = r));
    const previous = this.tail;
    this.tail = previous.then(() => next);
    return previous.then(() => release);
  }
}

/** How long a connection may be waited for before development builds warn of a deadlock. */
const LOCK_WAIT_WARNING_MS = 5000;

const deferrableQueries = new WeakMap<CompiledQuery, ((error: unknown) => void) | undefined>();

/**
 * Marks a write whose outcome nobody reads (no returned rows, count or id). Inside a
 * transaction it is held and sent in one message with the next statement that needs an answer,
 * at the latest the COMMIT, so a run of inserts costs one trip to the Worker instead of one
 * each. Its failure fails that later statement (the transaction rolls back as before), after
 * `onFailure` has seen it. Outside a transaction it runs at once.
 */
export function deferrable(
  compiled: CompiledQuery,
  onFailure?: (error: unknown) => void,
): CompiledQuery {
  deferrableQueries.set(compiled, onFailure);
  return compiled;
}

interface HeldWrite extends SqlStatement {
  readonly onFailure?: (error: unknown) => void;
}

/**
 * The one connection to the database. It knows whether a transaction is open from the
 * driver's own calls that open and end it, never from the text of a statement.
 */
class ChannelConnection implements DatabaseConnection {
  private inTransaction = false;
  private readonly held: HeldWrite[] = [];

  constructor(private readonly channel: SqlChannel) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = { sql: compiled.sql, params: compiled.parameters as readonly SqlValue[] };
    if (this.inTransaction && deferrableQueries.has(compiled)) {
      this.held.push({ ...statement, onFailure: deferrableQueries.get(compiled) });
      return { rows: [] };
    }
    const result = await this.send(statement);
    if (result.changes === undefined) return { rows: result.rows as R[] };
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid === undefined ? undefined : BigInt(result.lastInsertRowid),
    };
  }

  async begin(): Promise<void> {
    await this.send({ sql: 'BEGIN', params: [] });
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    await this.send({ sql: 'COMMIT', params: [] });
    this.inTransaction = false;
  }

  async rollback(): Promise<void> {
    // Held writes are undone by the rollback anyway: sent first, a failing one would keep
    // the rollback from running.
    this.held.length = 0;
    try {
      await this.send({ sql: 'ROLLBACK', params: [] });
    } finally {
      this.inTransaction = false;
    }
  }

  savepoint(name: string): Promise<unknown> {
    return this.send({ sql: `SAVEPOINT ${savepointId(name)}`, params: [] });
  }

  rollbackToSavepoint(name: string): Promise<unknown> {
    // Every held write came after the savepoint (its start sent those before it), so the
    // rollback undoes them all; sent first, a failing one would keep the rollback from
    // running and end the outer transaction's work with it.
    this.held.length = 0;
    return this.send({ sql: `ROLLBACK TO ${savepointId(name)}`, params: [] });
  }

  releaseSavepoint(name: string): Promise<unknown> {
    return this.send({ sql: `RELEASE ${savepointId(name)}`, params: [] });
  }

  /** The statement, after the held writes in the same message when there are any. */
  private async send(statement: SqlStatement): Promise<SqlExecResult> {
    if (this.held.length === 0) return this.channel.execute(statement.sql, statement.params);
    const batch: HeldWrite[] = this.held.splice(0, this.held.length);
    batch.push(statement);
    try {
      return await this.channel.executeBatch(batch);
    } catch (e) {
      const index = failedStatementIndex(e);
      if (index !== undefined) batch[index]?.onFailure?.(e);
      throw e;
    }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported over the database link');
  }
}

/**
 * Kysely driver over a statement link. The database has one connection; whoever holds it
 * (a single query or a whole transaction) holds the lock, so no other statement can land
 * inside someone else's transaction. Code inside a transaction must use the transaction
 * handle: the outer handle would wait for the lock the transaction itself holds.
 */
class ChannelDriver implements Driver {
  private readonly lock = new FifoLock();
  private readonly connection: ChannelConnection;
  private releaseCurrent: (() => void) | undefined;

  constructor(
    private readonly channel: SqlChannel,
    private readonly warnAfterMs: number | undefined = import.meta.env?.DEV
      ? LOCK_WAIT_WARNING_MS
      : undefined,
  ) {
    this.connection = new ChannelConnection(channel);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const warn =
      this.warnAfterMs === undefined
        ? undefined
        : setTimeout(
            () =>
              logger().warning(
                `Database connection waited ${this.warnAfterMs} ms: is the outer handle used inside a transaction?`,
              ),
            this.warnAfterMs,
          );
    const release = await this.lock.acquire();
    if (warn !== undefined) clearTimeout(warn);
    this.releaseCurrent = release;
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ChannelConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ChannelConnection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await (connection as ChannelConnection).rollback();
    } catch (e) {
      // Some failures (a full storage, for one) end the transaction inside SQLite already;
      // the failed ROLLBACK must not hide the error that caused it.
      if (!String((e as Error)?.message).includes('no transaction is active')) throw e;
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as ChannelConnection).savepoint(name);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as ChannelConnection).rollbackToSavepoint(name);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as ChannelConnection).releaseSavepoint(name);
  }

  async releaseConnection(): Promise<void> {
    const release = this.releaseCurrent;
    this.releaseCurrent = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    await this.channel.close();
  }
}

function savepointId(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** SQLite dialect of Kysely over a statement link. */
class ChannelDialect implements Dialect {
  constructor(
    private readonly channel: SqlChannel,
    private readonly lockWarningMs?: number,
  ) {}

  createDriver(): Driver {
    return this.lockWarningMs === undefined
      ? new ChannelDriver(this.channel)
      : new ChannelDriver(this.channel, this.lockWarningMs);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/** Kysely over a link; `lockWarningMs` overrides when a long wait for the connection is logged. */
export function kyselyOver<DB>(channel: SqlChannel, lockWarningMs?: number): Kysely<DB> {
  return new Kysely<DB>({ dialect: new ChannelDialect(channel, lockWarningMs) });
}
