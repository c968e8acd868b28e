import type { SqlValue } from '../table/table_definition';
import type { SchemaElement, SqlExecResult } from './sqlite_engine';

/** One statement with its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Asynchronous statement link to one database: a Worker, or the engine in-process. */
export interface SqlChannel {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult>;
  /**
   * The statements in order, in one message; yields the last one's outcome. The first that
   * fails ends the batch with its error, and the ones after it do not run.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlExecResult>;
  /** sqlite_master of a scratch in-memory database made with these statements. */
  freshSchema(statements: readonly string[]): Promise<SchemaElement[]>;
  /** The whole database file as bytes. */
  exportDatabase(): Promise<Uint8Array>;
  close(): Promise<void>;
}
