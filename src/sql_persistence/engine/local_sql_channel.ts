import type { SqlValue } from '../table/table_definition';
import type { SqlChannel, SqlStatement } from './sql_channel';
import { type SchemaElement, type SqlExecResult, SqliteEngine } from './sqlite_engine';

/**
 * In-process link to an engine. Every statement completes asynchronously, as over a Worker,
 * so callers interleave the way they do in the app (microtasks only: fake timers stay usable).
 */
export class LocalSqlChannel implements SqlChannel {
  private closed = false;

  constructor(
    readonly engine: SqliteEngine,
    private readonly yieldBetween = true,
  ) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult> {
    if (this.yieldBetween) await Promise.resolve();
    if (this.closed) throw new Error('The database is closed');
    return this.engine.run(sql, params);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlExecResult> {
    if (this.yieldBetween) await Promise.resolve();
    if (this.closed) throw new Error('The database is closed');
    return this.engine.runBatch(statements);
  }

  freshSchema(statements: readonly string[]): Promise<SchemaElement[]> {
    return SqliteEngine.freshSchema(statements);
  }

  async exportDatabase(): Promise<Uint8Array> {
    if (this.closed) throw new Error('The database is closed');
    return this.engine.exportBytes();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.engine.close();
  }
}
