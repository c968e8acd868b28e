import type { Kysely, UpdateQueryBuilder, UpdateResult } from 'kysely';
import type { ValueSet } from './value_set';
import type { AnyTable } from './table_definition';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;
type AnyUpdate = UpdateQueryBuilder<any, any, any, UpdateResult>;
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * Plain insert of a value set; yields the new row id (the key itself for an autoincrement
 * key). The integrity check runs first: a refused set runs no SQL.
 */
export async function insertValueSet(
  db: AnyDb,
  table: AnyTable,
  values: ValueSet<object>,
): Promise<number> {
  const columns = table.columnsForInsert(values);
  const q =
    Object.keys(columns).length === 0
      ? db.insertInto(table.sqlName).defaultValues()
      : db.insertInto(table.sqlName).values(columns);
  const result = await q.executeTakeFirstOrThrow();
  return Number(result.insertId ?? 0);
}

/**
 * Sets exactly the present entries on the rows `where` selects; yields the changed rows.
 * An empty value set runs nothing and yields 0.
 */
export async function updateValueSet(
  db: AnyDb,
  table: AnyTable,
  values: ValueSet<object>,
  where: (q: AnyUpdate) => AnyUpdate,
): Promise<number> {
  const columns = table.columnsForUpdate(values);
  if (Object.keys(columns).length === 0) return 0;
  const result = await where(db.updateTable(table.sqlName).set(columns)).executeTakeFirst();
  return Number(result.numUpdatedRows);
}
