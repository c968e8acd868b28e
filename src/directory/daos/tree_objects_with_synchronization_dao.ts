/*
 * Couples writes to the folder tree with entries in a synchronization queue, so that a change and
 * its queue entries share one transaction. The three queueing writes open that transaction on
 * `db`, point the inner object and the queue objects at its handle, and then ask the flag.
 * Creations and edits write first and queue afterwards, because the attachment step has to find
 * what was just written. Deletions queue first, while the remote ids can still be read.
 */
import { logger } from '../../logger/kelmar_logger';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { parseDbDateTime } from '../../sql_persistence/table/db_date_time';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import type { FullSynchronizationDao } from '../synchronization/full_synchronization_dao';
import { SyncOut } from '../synchronization/sync_out';
import type { SynchronizationOutDao } from '../synchronization/synchronization_out_dao';
import type { EditFolderExtendedArgs, OnResultDeleted, TreeObjectsDao } from './tree_objects_dao';
import type { TreeObjectsDaoImpl } from './tree_objects_dao_impl';
import type { KelmarHandle } from './tree_rows';

/** The queue's data-access objects over a given handle. */
export interface SynchronizationDaos {
  /**
   * Both run inside this decorator's transactions, so they are made over its transaction
   * handle: a data-access object over the outer handle would wait for the very lock the
   * transaction holds.
   */
  synchronizationOut(handle: KelmarHandle): SynchronizationOutDao;
  fullSynchronization(handle: KelmarHandle): FullSynchronizationDao;
}

/**
 * Fixed widths matter: `recordAttachments` compares these dates as text, where "9" would sort
 * after "10" but "09" sorts before it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of the instant's UTC fields, as SQLite's datetime() writes them. */
function sqliteDateTime(date: string): string {
  // Fractions of a second are dropped: an instant at 09:07:02.750 UTC on 5 March 2024 gives
  // "2024-03-05 09:07:02".
  const d = new Date(parseDbDateTime(date).epochMs);
  // Without this check an unusable date would print as "0NaN-NaN-NaN NaN:NaN:NaN", which sorts
  // below present-day dates and would make the attachment query match nearly everything.
  if (Number.isNaN(d.getTime())) throw new RangeError(`Invalid date format: ${date}`);
  // `getUTCMonth` counts from 0, so March is 2 and needs the added 1 to print as "03".
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * The tree-objects data access that also queues every creation, edit and deletion for
 * synchronization while its flag is on. Moves and soft deletes queue nothing.
 */
export class TreeObjectsWithSynchronizationDao implements TreeObjectsDao {
  /**
   * The flag is a function, so it is asked again at each write and can change during this object's
   * lifetime.
   */
  constructor(
    readonly db: KelmarHandle,
    private readonly inner: TreeObjectsDaoImpl,
    private readonly daos: SynchronizationDaos,
    private readonly isSynchronizationEnabled: () => boolean,
  ) {}

  /**
   * Saves the folders and queues a creation for each one given. The ids to queue are taken from
   * `folderSaveDtos`; the inner object's answer is only handed back to the caller.
   */
  async addFolderExtended(
    date: string,
    folderSaveDtos: readonly FolderSaveDto[],
    limit: number,
  ): Promise<string[]> {
    return inTransaction(this.db, async (trx) => {
      // The save has to go through `trx`, since the attachment query further down reads over the
      // same handle and so sees rows not yet committed.
      const ids = await this.inner.withHandle(trx).addFolderExtended(date, folderSaveDtos, limit);
      if (this.isSynchronizationEnabled()) {
        const out = this.daos.synchronizationOut(trx);
        for (const save of folderSaveDtos) {
          await out.addCreateSync(SyncOut.of(save.folder.treeObjectId, 'treeObject'));
        }
        // Runs once, after the loop: the query selects by date and not by folder, so a call for
        // each folder would queue the same attachments repeatedly.
        await this.recordAttachments(trx, out, date);
      }
      return ids;
    });
  }

  /**
   * Edits first, then queues an update if the entry's sync status allows it. The inner object's
   * answer is returned whether or not anything was queued.
   */
  async editFolderExtended(args: EditFolderExtendedArgs): Promise<boolean> {
    return inTransaction(this.db, async (trx) => {
      const answer = await this.inner.withHandle(trx).editFolderExtended(args);
      if (this.isSynchronizationEnabled()) {
        const status = await this.daos
          .fullSynchronization(trx)
          .treeObjectSyncStatus(args.treeObjectId);
        // Any status other than 'full', a missing one included, leaves both the entry and its
        // attachments out of the queue. The edit itself still stands; only a log line tells of the
        // skipped update.
        if (status === 'full') {
          const out = this.daos.synchronizationOut(trx);
          await out.addUpdateSync(SyncOut.of(args.treeObjectId, 'treeObject'));
          await this.recordAttachments(trx, out, args.date);
        } else {
          logger().info(
            `We can't add to synchronizationOut because treeObject: ${args.treeObjectId} is in syncState: ${status === undefined ? 'null' : `SyncStatus.${status}`}`,
          );
        }
      }
      return answer;
    });
  }

  async deleteTreeObjectsWithChildren(
    treeObjectIds: Iterable<string>,
    onResultDeleted: OnResultDeleted,
  ): Promise<void> {
    // The ids are needed twice, for the query and for the deletion, and an iterable such as a
    // generator can be walked only once.
    const ids = [...treeObjectIds];
    await inTransaction(this.db, async (trx) => {
      // The remote ids must be fetched before the deletion. `IN` matches a row once however often
      // its id is listed, and an id without a row gives nothing: for ["a", "a", "x"] with no row
      // "x", one deletion is queued. An empty list skips the query, yet the inner deletion is
      // still called.
      const pairs =
        ids.length === 0
          ? []
          : await trx
              .selectFrom('tree_objects')
              .select(['tree_object_id', 'remote_id'])
              .where('tree_object_id', 'in', ids)
              .execute();
      if (this.isSynchronizationEnabled()) {
        const out = this.daos.synchronizationOut(trx);
        for (const p of pairs) {
          // The remote id travels inside the queue entry, because it can no longer be looked up
          // once the row is gone.
          await out.addDeleteSync(
            SyncOut.of(p.tree_object_id, 'treeObject', { remoteId: p.remote_id }),
          );
        }
      }
      // Must stay last: run any earlier, it would leave the query above without rows to queue.
      await this.inner.withHandle(trx).deleteTreeObjectsWithChildren(ids, onResultDeleted);
    });
  }

  /** Queues the attachment values changed at or after `date`. */
  private async recordAttachments(
    h: KelmarHandle,
    out: SynchronizationOutDao,
    date: string,
  ): Promise<void> {
    // The date is kept in two forms: text in whole seconds for the SQL comparison, and
    // milliseconds for telling creations from updates.
    const since = sqliteDateTime(date);
    const at = parseDbDateTime(date).epochMs;
    // `datetime()` brings the column into the same text form as `since`, so comparing text
    // compares time. Both sides lose their fractions, so with a date of 10:00:00.900 a row
    // modified at 10:00:00.200 is included. A null modification date compares as NULL and is left
    // out.
    const rows = await h
      .selectFrom('attachment_values')
      .select(['attachment_id', 'creation_date'])
      .where((eb) => eb(eb.fn('datetime', ['modification_date']), '>=', since))
      .execute();
    for (const r of rows) {
      const change = SyncOut.of(r.attachment_id, 'attachment');
      // Values created before the date were already there and count as updates. With a date of
      // 10:00, one created at 09:00 is an update and one created at exactly 10:00 is a creation.
      if (parseDbDateTime(r.creation_date).epochMs < at) await out.addUpdateSync(change);
      else await out.addCreateSync(change);
    }
  }

  /**
   * From here down no transaction is opened: the calls run on whatever handle `inner` was built
   * with.
   */
  moveObject(treeObjectId: string, date: string, newParentId: string) {
    return this.inner.moveObject(treeObjectId, date, newParentId);
  }
  getAllObjectFromClientRecursive(clientId: string) {
    return this.inner.getAllObjectFromClientRecursive(clientId);
  }
  validateFolderId(rootId: string | null, id: string, exceptTreeObjectId?: string | null) {
    return this.inner.validateFolderId(rootId, id, exceptTreeObjectId);
  }
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean) {
    return this.inner.setDeletedProperty(treeObjectIds, deleted);
  }
  findDeletedTreeObjectIds() {
    return this.inner.findDeletedTreeObjectIds();
  }
  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null,
    currentTreeObjectId: string | null,
    page: number | null,
  ) {
    return this.inner.searchForFoldersAndRootsByText(text, rootId, currentTreeObjectId, page);
  }
  searchForAllObjectWithExactShortName(shortName: string) {
    return this.inner.searchForAllObjectWithExactShortName(shortName);
  }
  getAutoincrementNames(text: string, type: TreeObjectType) {
    return this.inner.getAutoincrementNames(text, type);
  }
  getAutoincrementIds(text: string, type: TreeObjectType) {
    return this.inner.getAutoincrementIds(text, type);
  }
  getAutoIncrementedName(treeObjectId: string | null, type: TreeObjectType, defaultName: string) {
    return this.inner.getAutoIncrementedName(treeObjectId, type, defaultName);
  }
  getAutoIncrementedId(treeObjectId: string | null, type: TreeObjectType, defaultId: string) {
    return this.inner.getAutoIncrementedId(treeObjectId, type, defaultId);
  }
  findTreeObjectById(treeObjectId: string) {
    return this.inner.findTreeObjectById(treeObjectId);
  }
  findRootId(treeObjectId: string) {
    return this.inner.findRootId(treeObjectId);
  }
  findFolderDetailsByTreeObjectId(treeObjectId: string) {
    return this.inner.findFolderDetailsByTreeObjectId(treeObjectId);
  }
  findFolderAttributesByTreeObjectId(treeObjectId: string) {
    return this.inner.findFolderAttributesByTreeObjectId(treeObjectId);
  }
  findAttachmentsForFolder(treeObjectId: string) {
    return this.inner.findAttachmentsForFolder(treeObjectId);
  }
  findAllChildrenSortedByDate(parentId: string) {
    return this.inner.findAllChildrenSortedByDate(parentId);
  }
  countTreeObject(type: TreeObjectType, named?: { parentId?: string | null }) {
    return this.inner.countTreeObject(type, named);
  }
}
