import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const STATEMENT_CACHE_SIZE = 64;
import type { SqlValue } from '../table/table_definition';

/** One row of sqlite_master. */
export interface SchemaElement {
  readonly type: string;
  readonly name: string;
  readonly tbl_name?: string;
  readonly sql: string | null;
}

/** Outcome of one statement, in a form that crosses a Worker boundary unchanged. */
export interface SqlExecResult {
  readonly rows: Record<string, unknown>[];
  /** Rows changed by a statement that returns no columns; undefined for readers. */
  readonly changes?: number;
  readonly lastInsertRowid?: number;
}

/**
 * `SqlExecResult` with the rows as value arrays beside one list of column names: the form that
 * crosses a Worker boundary, much cheaper to copy than thousands of keyed objects.
 */
export interface CompactExecResult {
  readonly columns: readonly string[];
  readonly values: readonly (readonly unknown[])[];
  readonly changes?: number;
  readonly lastInsertRowid?: number;
}

/** The keyed rows of a compact result (of two equal column names the later one's value). */
export function expandRows(result: CompactExecResult): SqlExecResult {
  const { columns, values } = result;
  const rows = values.map((v) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = v[i];
    return row;
  });
  return result.changes === undefined
    ? { rows }
    : { rows, changes: result.changes, lastInsertRowid: result.lastInsertRowid };
}

/** A failure inside a database's own worker (a statement, or the opening of the file). */
export class RemoteDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteDatabaseError';
  }
}

/** A statement refused by SQLite, with its extended result code (13 = SQLITE_FULL). */
export class SqliteError extends RemoteDatabaseError {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

const statementIndexKey = 'statementIndex';

/** Tells which statement of a batch an error came from. */
export function markStatement<E>(error: E, index: number): E {
  if (error instanceof Error) Object.assign(error, { [statementIndexKey]: index });
  return error;
}

/** The position in its batch of the statement that failed, when the error came from a batch. */
export function failedStatementIndex(error: unknown): number | undefined {
  const index = (error as { [statementIndexKey]?: unknown } | null)?.[statementIndexKey];
  return typeof index === 'number' ? index : undefined;
}

/** The binders as the module exports them: plain numbers in, result code out. */
interface RawBinders {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, at: number, bytes: number, dtor: number): number;
}

/** SQLite copies a value bound with this destructor, so one scratch buffer serves every text. */
const SQLITE_TRANSIENT = -1;

const utf8Encoder = new TextEncoder();

const isInt32 = (n: number): boolean => n === (n | 0);

/** The column readers as the module exports them: plain numbers in and out, no conversions. */
interface RawColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

/** A stored UTF-8 text; short pure-ASCII ones, the usual case, without a decoder call. */
function decodeText(heap: Uint8Array, at: number, length: number): string {
  if (length === 0 || at === 0) return '';
  if (length <= 64) {
    let text = '';
    for (let i = at; i < at + length; i++) {
      const b = heap[i];
      if (b >= 0x80) return utf8.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(b);
    }
    return text;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

let modulePromise: Promise<Sqlite3Static> | undefined;

/**
 * The wasm module, loaded once per JS realm (UI, each Worker, each test file). Imported on
 * first use: the UI thread needs only this file's error classes at start. A failed load (a chunk
 * or the wasm file not fetched) is forgotten, so that the next opening tries again.
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .catch((error: unknown) => {
      modulePromise = undefined;
      throw error;
    });
  return modulePromise;
}

/**
 * Synchronous statement runner over one open sqlite-wasm database. The same code runs in
 * a database Worker and, in memory, in Node tests and in-process benchmarks.
 */
export class SqliteEngine {
  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    registerFunctions(db);
  }

  /** An empty in-memory database, or one loaded from the bytes of a database file. */
  static async openMemory(bytes?: Uint8Array): Promise<SqliteEngine> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    const engine = new SqliteEngine(sqlite3, db);
    if (bytes) engine.deserialize(bytes);
    return engine;
  }

  /** Replaces the main schema with the given file bytes (memory databases only). */
  deserialize(bytes: Uint8Array): void {
    const { wasm, capi } = this.sqlite3;
    const p = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.db.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new SqliteError(`Could not load the database image (${rc})`, rc);
  }

  /** The whole database file as bytes. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  get inTransaction(): boolean {
    return !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!);
  }

  /** Prepared statements by SQL text: the app repeats the same few statements. */
  private readonly statements = new Map<string, PreparedStatement>();

  private prepared(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest is dropped first.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  /** Runs one statement with bound parameters. */
  run(sql: string, params: readonly SqlValue[] = []): SqlExecResult {
    return expandRows(this.runCompact(sql, params));
  }

  /** As `run`, with the rows as value arrays beside one list of column names. */
  runCompact(sql: string, params: readonly SqlValue[] = []): CompactExecResult {
    const { capi } = this.sqlite3;
    let stmt: PreparedStatement;
    try {
      stmt = this.prepared(sql);
    } catch (e) {
      throw this.wrap(e);
    }
    try {
      if (params.length > 0) this.bind(stmt, params);
      const values: unknown[][] = [];
      const reader = stmt.columnCount > 0;
      let columns: string[] | undefined;
      while (stmt.step()) {
        if (!reader) continue;
        // Read after the first step: a statement recompiled for a changed schema (a cached
        // "SELECT *" after a new column) has its new columns only then.
        columns ??= this.columnNames(stmt);
        values.push(this.readRow(stmt, columns.length));
      }
      if (reader) return { columns: columns ?? [], values };
      return {
        columns: [],
        values,
        changes: this.db.changes(),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db.pointer!)),
      };
    } catch (e) {
      throw this.wrap(e);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** Runs the statements in order and yields the last one's outcome; stops at the first failure. */
  runBatch(statements: readonly { sql: string; params: readonly SqlValue[] }[]): SqlExecResult {
    return expandRows(this.runBatchCompact(statements));
  }

  runBatchCompact(
    statements: readonly { sql: string; params: readonly SqlValue[] }[],
  ): CompactExecResult {
    let last: CompactExecResult = { columns: [], values: [] };
    statements.forEach((s, i) => {
      try {
        last = this.runCompact(s.sql, s.params);
      } catch (e) {
        throw markStatement(e, i);
      }
    });
    return last;
  }

  /** Where texts are encoded for binding, grown as needed; freed with the engine. */
  private scratch = 0;
  private scratchSize = 0;

  private scratchOf(bytes: number): number {
    if (bytes > this.scratchSize) {
      const { wasm } = this.sqlite3;
      if (this.scratch) wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(bytes, 2 * this.scratchSize, 4096);
      this.scratch = Number(wasm.alloc(this.scratchSize));
    }
    return this.scratch;
  }

  /**
   * Binds the values as the statement's `bind` would (same storage classes, same bytes), texts,
   * small integers, doubles and nulls through the module's C exports: the wrapper's checks and
   * one allocation per text cost several times the binding itself when a multi-row insert
   * binds thousands of values. What the fast way does not cover goes through the wrapper.
   */
  private bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    if (params.length > stmt.parameterCount) {
      stmt.bind(params as SqlValue[]); // throws the wrapper's own error
      return;
    }
    const { wasm } = this.sqlite3;
    const b = wasm.exports as unknown as RawBinders;
    const p = stmt.pointer!;
    for (let i = 0; i < params.length; i++) {
      const v = params[i] as unknown;
      const index = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = b.sqlite3_bind_null(p, index);
      else if (typeof v === 'string') {
        const at = this.scratchOf(v.length * 3 + 1);
        const heap = wasm.heap8u();
        let n = 0;
        // Pure ASCII, the usual case, byte by byte; anything else through the encoder.
        for (; n < v.length; n++) {
          const c = v.charCodeAt(n);
          if (c >= 0x80) break;
          heap[at + n] = c;
        }
        if (n < v.length)
          n = utf8Encoder.encodeInto(v, heap.subarray(at, at + v.length * 3)).written;
        rc = b.sqlite3_bind_text(p, index, at, n, SQLITE_TRANSIENT);
      } else if (typeof v === 'number') {
        if (isInt32(v)) rc = b.sqlite3_bind_int(p, index, v);
        else if (!Number.isInteger(v)) rc = b.sqlite3_bind_double(p, index, v);
        else {
          stmt.bind(index, v as SqlValue);
          continue;
        }
      } else if (typeof v === 'boolean') rc = b.sqlite3_bind_int(p, index, v ? 1 : 0);
      else {
        stmt.bind(index, v as SqlValue);
        continue;
      }
      if (rc !== 0) this.db.checkRc(rc);
    }
  }

  private columnNames(stmt: PreparedStatement): string[] {
    const { capi } = this.sqlite3;
    const p = stmt.pointer!;
    const n = capi.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(capi.sqlite3_column_name(p, i) ?? '');
    return names;
  }

  /**
   * The current row's values in column order. Values are read straight from the module's C exports by
   * their storage class, and short ASCII texts are decoded without a TextDecoder: the wrapped
   * readers cost several times as much per value, which dominates listings of thousands of
   * rows.
   */
  private readRow(stmt: PreparedStatement, count: number): unknown[] {
    const { capi, wasm } = this.sqlite3;
    const c = wasm.exports as RawColumnReaders;
    const p = stmt.pointer!;
    const heap = wasm.heap8u();
    const row: unknown[] = new Array(count);
    for (let i = 0; i < count; i++) {
      let value: unknown;
      switch (c.sqlite3_column_type(p, i)) {
        case capi.SQLITE_NULL:
          value = null;
          break;
        case capi.SQLITE_INTEGER: {
          const d = c.sqlite3_column_double(p, i);
          // Beyond 2^53 a double loses digits: keep those as BigInt, as the reader did.
          value = Number.isSafeInteger(d) ? d : capi.sqlite3_column_int64(p, i);
          if (
            typeof value === 'bigint' &&
            value >= Number.MIN_SAFE_INTEGER &&
            value <= Number.MAX_SAFE_INTEGER
          ) {
            value = Number(value);
          }
          break;
        }
        case capi.SQLITE_FLOAT:
          value = c.sqlite3_column_double(p, i);
          break;
        case capi.SQLITE_TEXT: {
          const at = c.sqlite3_column_text(p, i);
          value = decodeText(heap, at, c.sqlite3_column_bytes(p, i));
          break;
        }
        default: {
          const size = capi.sqlite3_column_bytes(p, i);
          const at = capi.sqlite3_column_blob(p, i);
          value = size === 0 || !at ? new Uint8Array(0) : wasm.heap8u().slice(at, at + size);
        }
      }
      row[i] = value;
    }
    return row;
  }

  /** sqlite_master of a scratch in-memory database after running the given statements. */
  static async freshSchema(statements: readonly string[]): Promise<SchemaElement[]> {
    const scratch = await SqliteEngine.openMemory();
    try {
      for (const s of statements) scratch.run(s);
      return scratch.run('SELECT type, name, tbl_name, sql FROM sqlite_master;')
        .rows as unknown as SchemaElement[];
    } finally {
      scratch.close();
    }
  }

  /** Runs a script of several statements without parameters. */
  execScript(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw this.wrap(e);
    }
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
    this.db.close();
  }

  private wrap(e: unknown): SqliteError {
    const code = this.db.pointer
      ? this.sqlite3.capi.sqlite3_extended_errcode(this.db.pointer)
      : ((e as { resultCode?: number }).resultCode ?? 1);
    const message = e instanceof Error ? e.message : String(e);
    return new SqliteError(message, code);
  }
}

const patterns = new Map<string, RegExp>();

/**
 * Functions SQLite lacks: `x REGEXP pattern` (JS syntax; NULL on either side gives NULL) and
 * `contains_ci(text, part)`, containment without regard to letter case.
 */
function registerFunctions(db: Database): void {
  db.createFunction('regexp', {
    deterministic: true,
    xFunc: (_ctx: number, pattern: unknown, value: unknown) => {
      if (pattern === null || value === null) return null;
      let re = patterns.get(String(pattern));
      if (!re) {
        re = new RegExp(String(pattern), 'u');
        if (patterns.size > 256) patterns.clear();
        patterns.set(String(pattern), re);
      }
      return re.test(String(value)) ? 1 : 0;
    },
  });
  db.createFunction('contains_ci', {
    deterministic: true,
    xFunc: (_ctx: number, text: unknown, part: unknown) => {
      if (text === null || part === null) return null;
      return String(text).toLowerCase().includes(String(part).toLowerCase()) ? 1 : 0;
    },
  });
}
