import type { BindingSpec, Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { token } from '../../platform/service_registry';
import { logger } from '../../logger/kelmar_logger';
import type { DocumentsFileSystem } from './documents_file_system';
import { zaltoTables, type ZaltoTables, type ZaltoTableDefinition } from '../models/zalto_tables';

export type ZaltoRow = Record<string, SqlValue>;

/** The stored schema version is one this program cannot open. */
export class ZaltoUpgradeRefusedError extends Error {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    super(
      `No upgrade strategy was given for the product database from version ${from} to ${to}: ` +
        'it can only be created.',
    );
    this.name = 'ZaltoUpgradeRefusedError';
  }
}

export class ZaltoDatabaseClosedError extends Error {
  constructor() {
    super('The product database is closed');
    this.name = 'ZaltoDatabaseClosedError';
  }
}

/** What the database does when a file is opened for the first time. */
export interface ZaltoMigrationStrategy {
  /** Runs for a file that holds no schema version yet. */
  onCreate(db: Database): void;
}

/**
 * The read-only product database. It is handed out at once; its connection arrives later (the
 * copy of the asset is refreshed first), and the first statement waits for it. The schema check
 * runs before that first statement: version 0 creates the tables, 1 opens unchanged, any other
 * version fails that statement and leaves the version as stored.
 */
export class ZaltoLiteDatabase {
  readonly schemaVersion = 1;
  private tablesCache: ZaltoTables | undefined;
  private opened: Promise<Database> | undefined;
  private closed = false;

  /**
   * @param documents the folder that holds the working copy, when the database was opened from
   *   one; the start-up check looks for the file there.
   */
  constructor(
    private readonly connection: Promise<Database>,
    readonly documents?: DocumentsFileSystem,
  ) {
    // The failure of the connection reaches every statement; this only keeps it from being
    // reported as unhandled when nothing has asked yet.
    connection.catch(() => undefined);
  }

  /** The twenty-one table definitions, built on first use and then kept. */
  get tables(): ZaltoTables {
    this.tablesCache ??= zaltoTables();
    return this.tablesCache;
  }

  /** Tables in creation order. */
  get allTables(): readonly ZaltoTableDefinition[] {
    return Object.values(this.tables);
  }

  get migration(): ZaltoMigrationStrategy {
    return {
      onCreate: (db) => {
        db.transaction(() => {
          logger().info('Create started!');
          for (const table of this.allTables) db.exec(table.createStatement());
          logger().info('Create finished!');
        });
      },
    };
  }

  /** Runs a query of the program's own with bound parameters and gives its rows by column name. */
  async customSelect(sql: string, bind: readonly SqlValue[] = []): Promise<ZaltoRow[]> {
    const db = await this.database();
    return db.exec({
      sql,
      bind: bind.length ? (bind as BindingSpec) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as ZaltoRow[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      const db = await this.connection;
      db.close();
    } catch {
      // A connection that never opened has nothing to close.
    }
  }

  private database(): Promise<Database> {
    if (this.closed) return Promise.reject(new ZaltoDatabaseClosedError());
    if (this.opened) return this.opened;
    const opening = this.connection.then((db) => {
      this.beforeFirstStatement(db);
      return db;
    });
    // Only the statement that opened the file fails a refused version; later statements run on
    // it as it is. A failed connection fails every statement.
    this.opened = opening.catch((e: unknown) => {
      if (e instanceof ZaltoUpgradeRefusedError) return this.connection;
      throw e;
    });
    this.opened.catch(() => undefined);
    return opening;
  }

  private beforeFirstStatement(db: Database): void {
    const stored = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (stored === this.schemaVersion) return;
    if (stored !== 0) throw new ZaltoUpgradeRefusedError(stored, this.schemaVersion);
    this.migration.onCreate(db);
    db.exec(`PRAGMA user_version = ${this.schemaVersion}`);
  }
}

export const ZaltoLiteDatabaseToken = token<ZaltoLiteDatabase>('ZaltoLiteDatabase');
