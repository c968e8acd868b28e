import { ControlledTransaction, type Kysely } from 'kysely';

let savepointCounter = 0;

/**
 * Runs `work` in a transaction of `db`. Called with a transaction handle that this function
 * gave, it nests as a savepoint: a failure rolls back only the nested part and is passed on.
 * The driver opens, ends and nests the transaction itself, so it always knows which is open.
 */
export async function inTransaction<DB, R>(
  db: Kysely<DB>,
  work: (trx: Kysely<DB>) => Promise<R>,
): Promise<R> {
  if (db instanceof ControlledTransaction)
    return inSavepoint(db as ControlledTransaction<DB, string[]>, work);
  if (db.isTransaction) {
    throw new Error('A nested part needs a transaction begun by inTransaction');
  }
  const trx = await db.startTransaction().execute();
  try {
    const result = await work(trx);
    await trx.commit().execute();
    return result;
  } catch (e) {
    if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute();
    throw e;
  }
}

async function inSavepoint<DB, R>(
  trx: ControlledTransaction<DB, string[]>,
  work: (trx: Kysely<DB>) => Promise<R>,
): Promise<R> {
  const name = `nested_${++savepointCounter}`;
  const part = await trx.savepoint(name).execute();
  try {
    const result = await work(part);
    await part.releaseSavepoint(name).execute();
    return result;
  } catch (e) {
    await part.rollbackToSavepoint(name).execute();
    await part.releaseSavepoint(name).execute();
    throw e;
  }
}
