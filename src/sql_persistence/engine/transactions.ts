import { type Kysely, sql } from 'kysely';

let savepointCounter = 0;

/**
 * Runs `work` in a transaction of `db`. Called with a transaction handle, it nests as a
 * savepoint: a failure rolls back only the nested part and is passed on.
 */
export async function inTransaction<DB, R>(
  db: Kysely<DB>,
  work: (trx: Kysely<DB>) => Promise<R>,
): Promise<R> {
  if (!db.isTransaction) return db.transaction().execute(work);
  const name = sql.id(`nested_${++savepointCounter}`);
  await sql`SAVEPOINT ${name}`.execute(db);
  try {
    const result = await work(db);
    await sql`RELEASE ${name}`.execute(db);
    return result;
  } catch (e) {
    await sql`ROLLBACK TO ${name}`.execute(db);
    await sql`RELEASE ${name}`.execute(db);
    throw e;
  }
}
