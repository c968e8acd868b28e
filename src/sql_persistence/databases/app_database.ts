import { type Kysely, sql, type Transaction } from 'kysely';
import { logger } from '../../logger/kelmar_logger';
import { kyselyOver } from '../engine/channel_driver';
import {
  DatabaseInAnotherWindowError,
  SQLITE_BUSY,
} from '../engine/database_in_another_window_error';
import type { SqlChannel, SqlStatement } from '../engine/sql_channel';
import {
  RemoteDatabaseError,
  SqliteError,
  type SchemaElement,
  type SqlExecResult,
} from '../engine/sqlite_engine';
import type { AnyTable, SqlValue } from '../table/table_definition';
import type { MigrationList } from './migrations/migration';
import { Migrator } from './migrations/migrator';
import { compareSchemas, SchemaMismatchError } from './schema_comparison';

/** Log texts that differ between the databases. */
export interface OpeningTexts {
  readonly migrated: string;
  readonly created: string;
}

/**
 * Passes statements on once the file has been opened: the first statement triggers the
 * opening (creation or upgrade, then the schema check); every statement waits for it.
 * A failed opening fails that statement and every later one; the file is not opened again,
 * unless another window held it, which only delays the opening.
 */
class OpeningChannel implements SqlChannel {
  private opened: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly inner: SqlChannel,
    private readonly open: (inner: SqlChannel) => Promise<void>,
  ) {}

  private ensureOpen(): Promise<void> {
    this.opened ??= this.open(this.inner).catch((e: unknown) => {
      if (e instanceof SqliteError && e.resultCode === SQLITE_BUSY) {
        // Held by another window: the next statement tries the opening again.
        this.opened = undefined;
        throw new DatabaseInAnotherWindowError({ cause: e });
      }
      throw e instanceof RemoteDatabaseError
        ? e
        : new RemoteDatabaseError(e instanceof Error ? e.message : String(e), { cause: e });
    });
    return this.opened;
  }

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlExecResult> {
    if (this.closed) throw new Error('The database is closed');
    await this.ensureOpen();
    return this.inner.execute(statement, params);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlExecResult> {
    if (this.closed) throw new Error('The database is closed');
    await this.ensureOpen();
    return this.inner.executeBatch(statements);
  }

  freshSchema(statements: readonly string[]): Promise<SchemaElement[]> {
    return this.inner.freshSchema(statements);
  }

  async exportDatabase(): Promise<Uint8Array> {
    await this.ensureOpen();
    return this.inner.exportDatabase();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.inner.close();
  }
}

/**
 * Base of the main and settings databases: a Kysely handle over the database's link, and
 * the opening sequence run on the first statement.
 *
 * Opening keeps the file consistent: creation or upgrade, the schema check and the version
 * write run in one transaction, so a file whose check fails stays exactly as it was.
 */
export abstract class AppDatabase<DB> {
  readonly db: Kysely<DB>;
  private readonly channel: OpeningChannel;
  private closing: Promise<void> | undefined;

  abstract readonly schemaVersion: number;
  /** Tables in creation order. */
  abstract readonly allTables: readonly AnyTable[];
  protected abstract readonly openingTexts: OpeningTexts;
  /** Upgrade steps in ascending order, bound to this database. */
  protected abstract migrationsList(): MigrationList;

  constructor(
    link: SqlChannel,
    private readonly onClose: () => Promise<void> = async () => {},
  ) {
    this.channel = new OpeningChannel(link, (inner) => this.openFile(inner));
    this.db = kyselyOver<DB>(this.channel);
  }

  get allSchemaEntities(): readonly AnyTable[] {
    return this.allTables;
  }

  /** The whole file as bytes (opens it first when needed). */
  exportDatabase(): Promise<Uint8Array> {
    return this.channel.exportDatabase();
  }

  /** Closes the database and ends its worker; a second call does nothing more. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.db.destroy();
      // Kysely skips its driver when no query ever ran: end the link directly as well.
      await this.channel.close();
      await this.onClose();
    })();
    return this.closing;
  }

  private async openFile(inner: SqlChannel): Promise<void> {
    // Its own handle over the raw link: every other statement waits behind the opening.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const k = kyselyOver<any>(inner);
    const versionRow = await inner.execute('PRAGMA user_version;', []);
    const stored = Number(Object.values(versionRow.rows[0] ?? { v: 0 })[0] ?? 0);
    const found = stored === 0 ? undefined : stored;
    const now = this.schemaVersion;
    await k.transaction().execute(async (trx) => {
      if (found === undefined) await this.onCreate(new Migrator(trx));
      else if (found !== now) await this.onUpgrade(new Migrator(trx), found, now);
      await this.beforeOpen(trx, inner, found, now);
      if (found !== now) await sql.raw(`PRAGMA user_version = ${now};`).execute(trx);
    });
  }

  private async onCreate(m: Migrator): Promise<void> {
    logger().info('Create started!');
    for (const table of this.allTables) await m.createTable(table);
    logger().info('Create finished!');
  }

  private async onUpgrade(m: Migrator, from: number, to: number): Promise<void> {
    if (from >= to) return;
    logger().info(`Start upgrade from: ${from} to: ${to}`);
    for (const [version, step] of this.migrationsList()) {
      if (version.from >= from && version.to <= to) await step.upgrade(m);
    }
  }

  private async beforeOpen(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    trx: Transaction<any>,
    inner: SqlChannel,
    found: number | undefined,
    now: number,
  ): Promise<void> {
    if (found !== undefined && found !== now) {
      logger().info(`${this.openingTexts.migrated}${found} to: ${now}`);
    }
    if (found === undefined) logger().info(`${this.openingTexts.created}${now}`);
    const actual =
      await sql<SchemaElement>`SELECT type, name, tbl_name, sql FROM sqlite_master;`.execute(trx);
    const expected = await inner.freshSchema(this.allTables.map((t) => t.createStatement()));
    const differences = compareSchemas(actual.rows, expected);
    if (differences.length > 0) throw new SchemaMismatchError(differences);
  }
}
