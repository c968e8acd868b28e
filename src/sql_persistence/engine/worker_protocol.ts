import type { SqlValue } from '../table/table_definition';

/** Where a database Worker keeps its file: its own OPFS pool and a Web Lock name. */
export interface DatabaseWorkerConfig {
  /** Path of the file inside the pool, e.g. "/tarvo/kelmar.sqlite". */
  readonly path: string;
  readonly poolName: string;
  readonly poolDirectory: string;
  readonly lockName: string;
}

export type WorkerRequest =
  | {
      readonly id: number;
      readonly type: 'exec';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly type: 'execBatch';
      readonly statements: readonly {
        readonly sql: string;
        readonly params: readonly SqlValue[];
      }[];
    }
  | { readonly id: number; readonly type: 'freshSchema'; readonly statements: readonly string[] }
  | { readonly id: number; readonly type: 'export' }
  | { readonly id: number; readonly type: 'close' };

export type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: {
        readonly message: string;
        readonly resultCode?: number;
        /** Which statement of a batch failed. */
        readonly statementIndex?: number;
      };
    };

/** First message to a new database Worker. */
export interface WorkerStart {
  readonly type: 'start';
  readonly config: DatabaseWorkerConfig;
}
