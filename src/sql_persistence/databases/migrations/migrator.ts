/**
 * Schema operations available to upgrade steps. A step gets a Migrator bound to the upgrade's
 * transaction: run every statement through `migrator.db` (never through the database object's
 * own handle, which waits for the lock the upgrade holds).
 *
 *   class MigrationFrom9To10 implements Migration {
 *     constructor(private readonly database: KelmarDatabase) {}
 *     async upgrade(m: Migrator) {
 *       await m.alterTable({ target: DatabaseAtV10.treeObjects, newColumns: ['remote_id', 'sync_status'] });
 *       await m.createTable(DatabaseAtV10.synchronizationsOut);
 *       const rows = await sql`SELECT * FROM tests`.execute(m.db);   // reads in the same transaction
 *     }
 *   }
 */
import { CompiledQuery, type Kysely, sql } from 'kysely';
import type { AnyColumn } from '../../table/column';
import { type AnyTable, columnSql, quoteId, type SqlValue } from '../../table/table_definition';

/** A rebuild of a table to a target definition. */
export interface TableMigration {
  readonly target: AnyTable;
  /** Replacement SQL expressions by target column SQL name, evaluated over the old table. */
  readonly columnTransformer?: Readonly<Record<string, string>>;
  /** Target columns (SQL names) the old table lacks; without a replacement they take their default. */
  readonly newColumns?: readonly string[];
}

export class Migrator {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(readonly db: Kysely<any>) {}

  /** Runs one statement with bound parameters inside the upgrade. */
  async run(
    statement: string,
    params: readonly SqlValue[] = [],
  ): Promise<Record<string, unknown>[]> {
    const result = await this.db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(statement, [...params]),
    );
    return result.rows;
  }

  async createTable(table: AnyTable): Promise<void> {
    await this.raw(table.createStatement());
  }

  /** ALTER TABLE "t" ADD COLUMN <definition>; the column given by its field name in the table. */
  async addColumn(table: AnyTable, field: string): Promise<void> {
    const column = table.columns[field] as AnyColumn | undefined;
    if (!column) throw new Error(`${table.definitionName} has no field ${field}`);
    await this.raw(
      `ALTER TABLE ${quoteId(table.sqlName)} ADD COLUMN ${columnSql(column.definition)};`,
    );
  }

  async renameColumn(table: AnyTable | string, oldName: string, newName: string): Promise<void> {
    const name = typeof table === 'string' ? table : table.sqlName;
    await this.raw(
      `ALTER TABLE ${quoteId(name)} RENAME COLUMN ${quoteId(oldName)} TO ${quoteId(newName)};`,
    );
  }

  /** Rebuilds a table to its target definition, copying the rows across. */
  async alterTable(migration: TableMigration): Promise<void> {
    const { target } = migration;
    const name = target.sqlName;
    const fk = await this.pragma('foreign_keys');
    const legacy = await this.pragma('legacy_alter_table');
    if (fk) await this.raw('PRAGMA foreign_keys = OFF;');
    await this.raw('SAVEPOINT "table_rebuild";');
    try {
      const dependents = (
        await this.run('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?;', [name])
      ).filter((r) => r.type !== 'table' && typeof r.sql === 'string');
      const tmp = `tmp_for_copy_${name}`;
      await this.raw(target.withName(tmp).createStatement());
      const transformer = migration.columnTransformer ?? {};
      const newColumns = new Set(migration.newColumns ?? []);
      const cols = target.columnEntries
        .map((c) => c.definition.sqlName)
        .filter((c) => c in transformer || !newColumns.has(c));
      const exprs = cols.map((c) => transformer[c] ?? quoteId(c));
      await this.raw(
        `INSERT INTO ${quoteId(tmp)} (${cols.map(quoteId).join(', ')}) SELECT ${exprs.join(', ')} FROM ${quoteId(name)};`,
      );
      await this.raw(`DROP TABLE ${quoteId(name)};`);
      if (!legacy) await this.raw('pragma legacy_alter_table = 1;');
      await this.raw(`ALTER TABLE ${quoteId(tmp)} RENAME TO ${quoteId(name)};`);
      if (!legacy) await this.raw('pragma legacy_alter_table = 0;');
      for (const d of dependents) await this.raw(d.sql as string);
      await this.raw('RELEASE "table_rebuild";');
    } catch (e) {
      await this.raw('ROLLBACK TO "table_rebuild";');
      await this.raw('RELEASE "table_rebuild";');
      throw e;
    } finally {
      if (fk) await this.raw('PRAGMA foreign_keys = ON;');
    }
  }

  private async raw(statement: string): Promise<void> {
    await sql.raw(statement).execute(this.db);
  }

  private async pragma(name: string): Promise<boolean> {
    const rows = await this.run(`PRAGMA ${name};`);
    const v = rows[0] ? Object.values(rows[0])[0] : 0;
    return Number(v) !== 0;
  }
}
