import type { SqlValue } from '../table/table_definition';
import type { SchemaElement, SqlExecResult } from './sqlite_engine';

/** Asynchronous statement link to one database: a Worker, or the engine in-process. */
export interface SqlChannel {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult>;
  /** sqlite_master of a scratch in-memory database made with these statements. */
  freshSchema(statements: readonly string[]): Promise<SchemaElement[]>;
  /** The whole database file as bytes. */
  exportDatabase(): Promise<Uint8Array>;
  close(): Promise<void>;
}
