import type { SqlValue } from '../table/table_definition';
import type { SqlExecResult } from './sqlite_engine';

/** Asynchronous statement link to one database: a Worker, or the engine in-process. */
export interface SqlChannel {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult>;
  close(): Promise<void>;
}
