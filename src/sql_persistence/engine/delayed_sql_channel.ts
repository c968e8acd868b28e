import type { SqlValue } from '../table/table_definition';
import type { SqlChannel, SqlStatement } from './sql_channel';
import type { SchemaElement, SqlExecResult } from './sqlite_engine';

/**
 * A link usable at once: statements wait for the real link and then run in issue order.
 * When the real link cannot be made, every statement fails with that error.
 */
export class DelayedSqlChannel implements SqlChannel {
  private closed = false;

  constructor(private readonly ready: Promise<SqlChannel>) {
    // The failure reaches every statement; keep it from being reported as unhandled here.
    ready.catch(() => undefined);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult> {
    const link = await this.ready;
    if (this.closed) throw new Error('The database is closed');
    return link.execute(sql, params);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlExecResult> {
    const link = await this.ready;
    if (this.closed) throw new Error('The database is closed');
    return link.executeBatch(statements);
  }

  async freshSchema(statements: readonly string[]): Promise<SchemaElement[]> {
    return (await this.ready).freshSchema(statements);
  }

  async exportDatabase(): Promise<Uint8Array> {
    return (await this.ready).exportDatabase();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    let link: SqlChannel;
    try {
      link = await this.ready;
    } catch {
      return; // never connected: nothing to end
    }
    await link.close();
  }
}
