import type { AnyColumn } from '../../table/column';
import {
  defineTable,
  type AnyTable,
  type Columns,
  type RowFrom,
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

export type { AnyTable, Migrator };
