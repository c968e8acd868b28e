/*
 * Queues changes as rows of synchronizations_out and folds repeated changes of one object
 * together. A create is written at once, an update only when nothing fitting is pending, and a
 * delete first clears the queued rows of the object and of what lies beneath it. Without a
 * referenceId each of these calls fails before it reaches the database.
 */
import { sql } from 'kysely';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import type { SyncType } from '../../sql_persistence/models/sync_enums';
import { SynchronizationsOut } from '../../sql_persistence/models/synchronizations_out';
import { insertValueSet } from '../../sql_persistence/table/table_writes';
import type { SyncOut } from '../synchronization/sync_out';
import type { SynchronizationOutDao } from '../synchronization/synchronization_out_dao';
import type { KelmarHandle } from './tree_rows';

const PENDING: readonly SyncType[] = ['create', 'update'];

function referenceOf(change: SyncOut): string {
  if (change.referenceId === null || change.referenceId === undefined) {
    throw new TypeError('Invalid argument (referenceId): Must not be null');
  }
  return change.referenceId;
}

/** The synchronizations_out queue. */
export class GeneralSynchronizationOutDao implements SynchronizationOutDao {
  constructor(readonly db: KelmarHandle) {}

  async addCreateSync(change: SyncOut): Promise<string | undefined> {
    return this.write(this.db, referenceOf(change), change, 'create');
  }

  async addUpdateSync(change: SyncOut): Promise<string | undefined> {
    const referenceId = referenceOf(change);
    // Two rows are enough to tell one match from several. A single pending row, even a create,
    // also stands for this update, so its id is returned and nothing is written.
    const pending = await this.db
      .selectFrom('synchronizations_out')
      .select('id')
      .where('reference_id', '=', referenceId)
      .where('type', 'in', PENDING)
      .where('data_type', '=', change.dataType)
      .limit(2)
      .execute();
    if (pending.length > 1) throw new Error(`More than one pending change of ${referenceId}`);
    if (pending.length === 1) return pending[0].id;
    return this.write(this.db, referenceId, change, 'update');
  }

  async addDeleteSync(change: SyncOut): Promise<void> {
    const referenceId = referenceOf(change);
    // Has to be read before the rows are removed below, because a pending create is the sign that
    // no delete needs to be queued.
    const pending = await this.db
      .selectFrom('synchronizations_out')
      .select('type')
      .where('reference_id', '=', referenceId)
      .where('type', 'in', PENDING)
      .execute();
    const wasCreatedHere = pending.some((p) => p.type === 'create');
    await inTransaction(this.db, async (trx) => {
      // parent_path lists the ancestor ids, so the LIKE pattern finds descendants at any depth.
      // Their tree_objects rows must still exist at this point, or their queued changes would be
      // missed.
      await trx
        .deleteFrom('synchronizations_out')
        .where((eb) =>
          eb.or([
            eb('reference_id', '=', referenceId),
            eb(
              'reference_id',
              'in',
              trx
                .selectFrom('tree_objects')
                .select('tree_object_id')
                .where('parent_path', 'like', sql<string>`${`%${referenceId}%`}`),
            ),
          ]),
        )
        .execute();
      // A pending create followed by a delete leaves no row, while a pending update ends as one
      // delete row. Writing through trx keeps the clearing and the insert together.
      if (!wasCreatedHere) await this.write(trx, referenceId, change, 'delete');
    });
  }

  private async write(
    h: KelmarHandle,
    referenceId: string,
    change: SyncOut,
    type: SyncType,
  ): Promise<string> {
    const id = crypto.randomUUID();
    await insertValueSet(
      h,
      SynchronizationsOut,
      SynchronizationsOut.insertSet({
        id,
        referenceId,
        remoteId: change.remoteId,
        type,
        syncDataVersion: change.syncDataVersion,
        dataType: change.dataType,
      }),
    );
    return id;
  }
}
