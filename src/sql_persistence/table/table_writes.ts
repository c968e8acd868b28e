import { CompiledQuery, type Kysely, type UpdateQueryBuilder, type UpdateResult } from 'kysely';
import { deferrable } from '../engine/channel_driver';
import type { ValueSet } from './value_set';
import { type AnyTable, quoteId, type SqlValue } from './table_definition';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;
type AnyUpdate = UpdateQueryBuilder<any, any, any, UpdateResult>;
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * Plain insert of a value set; yields the new row id (the key itself for an autoincrement
 * key). The integrity check runs first: a refused set runs no SQL. Inside a transaction the
 * insert is sent with the next statement that needs an answer and yields 0; `onFailure` then
 * sees its error first (see `deferrable`).
 */
export async function insertValueSet<DB>(
  handle: Kysely<DB>,
  table: AnyTable,
  values: ValueSet<object>,
  onFailure?: (error: unknown) => void,
): Promise<number> {
  const db = handle as AnyDb;
  const columns = table.columnsForInsert(values);
  // Written directly rather than through the query builder: inserts come in bulk, and the
  // text is fixed by the columns alone. It still runs on the handle's connection.
  const names = Object.keys(columns);
  const statement =
    names.length === 0
      ? `INSERT INTO ${quoteId(table.sqlName)} DEFAULT VALUES`
      : `INSERT INTO ${quoteId(table.sqlName)} (${names.map(quoteId).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  const result = await db.executeQuery(
    deferrable(CompiledQuery.raw(statement, Object.values(columns)), onFailure),
  );
  return Number(result.insertId ?? 0);
}

/**
 * Sets exactly the present entries on the rows `where` selects; yields the changed rows.
 * An empty value set runs nothing and yields 0.
 */
export async function updateValueSet<DB>(
  handle: Kysely<DB>,
  table: AnyTable,
  values: ValueSet<object>,
  where: (q: AnyUpdate) => AnyUpdate,
): Promise<number> {
  const db = handle as AnyDb;
  const columns = table.columnsForUpdate(values);
  if (Object.keys(columns).length === 0) return 0;
  const result = await where(db.updateTable(table.sqlName).set(columns)).executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** SQLite's default limit of bound parameters per statement. */
const MAX_PARAMETERS = 32766;

/**
 * Inserts many value sets of one table with multi-row INSERTs: one statement per run of sets
 * that give the same columns (and at most MAX_PARAMETERS values). Every set is checked before
 * any SQL runs, so a refused set writes nothing of the batch; run it inside a transaction to
 * make the whole batch one write. With `defer` the statements are held as `deferrable` ones.
 */
export async function insertValueSets<DB>(
  handle: Kysely<DB>,
  table: AnyTable,
  sets: readonly ValueSet<object>[],
  defer = false,
): Promise<void> {
  await insertRows(
    handle,
    table,
    sets.map((s) => table.columnsForInsert(s)),
    defer,
  );
}

/**
 * `insertValueSets` for rows already checked by `columnsForInsert` (a caller that checks
 * each row in its own order); `onFailure` sees the error of a held statement first.
 */
export async function insertRows<DB>(
  handle: Kysely<DB>,
  table: AnyTable,
  rows: readonly Record<string, SqlValue>[],
  defer = false,
  onFailure?: (error: unknown) => void,
): Promise<void> {
  const db = handle as AnyDb;
  let i = 0;
  while (i < rows.length) {
    const names = Object.keys(rows[i]);
    const key = names.join('\u0000');
    const perRow = Math.max(names.length, 1);
    let j = i + 1;
    while (
      j < rows.length &&
      (j - i + 1) * perRow <= MAX_PARAMETERS &&
      Object.keys(rows[j]).join('\u0000') === key
    ) {
      j++;
    }
    if (names.length === 0) {
      for (let k = i; k < j; k++) {
        await db.executeQuery(
          CompiledQuery.raw(`INSERT INTO ${quoteId(table.sqlName)} DEFAULT VALUES`, []),
        );
      }
    } else {
      const tuple = `(${names.map(() => '?').join(', ')})`;
      const statement =
        `INSERT INTO ${quoteId(table.sqlName)} (${names.map(quoteId).join(', ')}) VALUES ` +
        Array.from({ length: j - i }, () => tuple).join(', ');
      const params = rows.slice(i, j).flatMap((r) => names.map((n) => r[n]));
      const compiled = CompiledQuery.raw(statement, params);
      await db.executeQuery(defer ? deferrable(compiled, onFailure) : compiled);
    }
    i = j;
  }
}
