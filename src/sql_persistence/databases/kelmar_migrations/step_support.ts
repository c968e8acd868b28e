import type { AnyColumn } from '../../table/column';
import {
  defineTable,
  quoteId,
  type AnyTable,
  type Columns,
  type RowFrom,
  type SqlValue,
  type TableDefinition,
} from '../../table/table_definition';
import { logger } from '../../../logger/kelmar_logger';
import type { Migration } from '../migrations/migration';
import type { Migrator } from '../migrations/migrator';

/** A step that logs its start and its finish around its own work, as every step does. */
export abstract class LoggedMigration implements Migration {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {}

  async upgrade(migrator: Migrator): Promise<void> {
    logger().info(`Start upgrade from: ${this.from} to: ${this.to}`);
    await this.migrate(migrator);
    logger().info(`Finish upgrade from: ${this.from} to: ${this.to}`);
  }

  protected abstract migrate(migrator: Migrator): Promise<void>;
}

/** Every row of a stored table, read through a (frozen) definition. */
export async function readAll<C extends Columns>(
  m: Migrator,
  table: TableDefinition<string, C>,
): Promise<RowFrom<C>[]> {
  const rows = await m.run(`SELECT * FROM "${table.sqlName}";`);
  return rows.map((r) => table.readRow(r));
}

export async function isColumnExist(m: Migrator, table: string, column: string): Promise<boolean> {
  const rows = await m.run('SELECT COUNT(*) AS COUNT FROM pragma_table_info(?) WHERE name=?', [
    table,
    column,
  ]);
  return Number(rows[0]?.COUNT ?? 0) >= 1;
}

/**
 * Adds a column that the step defines itself (not the snapshot's own column of that name,
 * when the step wants a looser one) to a stored table.
 */
export async function addOwnColumn(m: Migrator, table: AnyTable, column: AnyColumn): Promise<void> {
  const carrier = defineTable({
    definitionName: table.definitionName,
    sqlName: table.sqlName,
    columns: { added: column },
  });
  await m.addColumn(carrier, 'added');
}

/** Runs `body` in a nested transaction of the upgrade: all of it or none of it. */
export async function nested<T>(m: Migrator, body: () => Promise<T>): Promise<T> {
  await m.run('SAVEPOINT "upgrade_step";');
  try {
    const result = await body();
    await m.run('RELEASE "upgrade_step";');
    return result;
  } catch (e) {
    await m.run('ROLLBACK TO "upgrade_step";');
    await m.run('RELEASE "upgrade_step";');
    throw e;
  }
}

/** Bound parameters per statement, well below SQLite's limit. */
const MAX_PARAMS = 900;

/**
 * Sets `columns` on the rows of `table` whose `key` column equals each entry's first value,
 * the entry's other values in the order of `columns`: the same as one UPDATE per entry, but
 * as a few statements, since every statement of an upgrade crosses the database's Worker link.
 * Keys must be unique, as the tables' own keys are.
 */
export async function updateRows(
  m: Migrator,
  table: string,
  key: string,
  columns: readonly string[],
  entries: readonly (readonly SqlValue[])[],
): Promise<void> {
  if (entries.length === 0) return;
  const values = columns.map((_, i) => `v${i}`);
  await m.run(
    `CREATE TEMP TABLE "upgrade_rows" ("k" PRIMARY KEY, ${values.map((v) => `"${v}"`).join(', ')});`,
  );
  const perRow = columns.length + 1;
  const batch = Math.max(1, Math.floor(MAX_PARAMS / perRow));
  const row = `(${new Array(perRow).fill('?').join(', ')})`;
  for (let i = 0; i < entries.length; i += batch) {
    const part = entries.slice(i, i + batch);
    await m.run(
      `INSERT INTO temp."upgrade_rows" VALUES ${part.map(() => row).join(', ')};`,
      part.flat(),
    );
  }
  const t = quoteId(table);
  const set = columns.map((c, i) => `${quoteId(c)} = u."v${i}"`).join(', ');
  await m.run(
    `UPDATE ${t} SET ${set} FROM temp."upgrade_rows" AS u WHERE ${t}.${quoteId(key)} = u."k";`,
  );
  await m.run('DROP TABLE temp."upgrade_rows";');
}

export type { AnyTable, Migrator };
