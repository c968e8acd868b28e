/*
 * Binds the tree's statement functions to one database handle. A call passes its arguments on with
 * `db` in front, and the statement module's promise goes back to the caller without being unpacked
 * here. The instance keeps no other state, so whether a call runs inside a transaction depends
 * only on the handle it was built with. What is decided here is small: one early answer for an id,
 * and a few omitted arguments turned into null.
 */
import type { AttachmentDto } from '../../contracts/attachment_dto';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import type { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import type { TreeObjectSearchResultDto } from '../repositories/dto/tree_object_search_result_dto';
import { addFolders } from './tree_adds';
import * as autoincrement from './tree_autoincrement';
import { editFolderExtended } from './tree_edits';
import * as movesAndDeletes from './tree_moves_deletes';
import type { EditFolderExtendedArgs, OnResultDeleted, TreeObjectsDao } from './tree_objects_dao';
import * as reads from './tree_reads';
import * as search from './tree_search';
import type { KelmarHandle } from './tree_rows';

/**
 * The folder tree in SQL over one main database. Every write of several rows is one
 * transaction on the handle; reads are not wrapped. Made over a transaction handle, its
 * writes nest as savepoints of that transaction. The statements live beside it, one file
 * per part: reads, adds, edits, moves and deletes, search, the autoincrement of names, and the
 * marks of entries deleted a moment ago, which keep them out of sight until their undo ends.
 */
export class TreeObjectsDaoImpl implements TreeObjectsDao {
  /**
   * An instance stays on one handle for life, as the field is readonly; running on another handle
   * takes another instance. The field is public, so holders of the instance can read the handle.
   */
  constructor(readonly db: KelmarHandle) {}

  /**
   * Unwraps the database object, so `over(database)` equals `new TreeObjectsDaoImpl(database.db)`.
   */
  static over(database: KelmarDatabase): TreeObjectsDaoImpl {
    return new TreeObjectsDaoImpl(database.db);
  }

  /** The same data access over another handle (a caller's transaction). */
  withHandle(handle: KelmarHandle): TreeObjectsDaoImpl {
    // This instance keeps its own handle. Inside a transaction callback, only calls on the
    // returned object go through the transaction's handle.
    return new TreeObjectsDaoImpl(handle);
  }

  // ---------------------------------------------------------------- reads

  async findTreeObjectById(treeObjectId: string): Promise<TreeObjectDto | undefined> {
    // Answers without a query. The other methods taking an id have no such guard and hand it
    // straight to their statements. The method is async so that this plain undefined also reaches
    // the caller as a promise.
    if (treeObjectId === '') return undefined;
    return reads.findTreeObjectById(this.db, treeObjectId);
  }

  findRootId(treeObjectId: string): Promise<string> {
    return reads.findRootId(this.db, treeObjectId);
  }

  findFolderDetailsByTreeObjectId(treeObjectId: string): Promise<FolderDetailsDto | undefined> {
    return reads.findFolderDetails(this.db, treeObjectId);
  }

  findFolderAttributesByTreeObjectId(treeObjectId: string): Promise<FolderAttributeDto[]> {
    return reads.findFolderAttributes(this.db, treeObjectId);
  }

  findAttachmentsForFolder(treeObjectId: string): Promise<AttachmentDto[]> {
    return reads.findAttachments(this.db, treeObjectId);
  }

  findAllChildrenSortedByDate(parentId: string): Promise<TreeObjectDto[]> {
    return reads.findAllChildrenSortedByDate(this.db, parentId);
  }

  /**
   * A missing second argument, a missing `parentId`, undefined and null all arrive in the
   * statement as null, so it cannot tell them apart.
   */
  countTreeObject(type: TreeObjectType, named: { parentId?: string | null } = {}): Promise<number> {
    return reads.countTreeObjects(this.db, type, named.parentId ?? null);
  }

  // ---------------------------------------------------------------- adding and editing

  addFolderExtended(
    date: string,
    folderSaveDtos: readonly FolderSaveDto[],
    limit: number,
  ): Promise<string[]> {
    // The strings in the result are ids of the added entries: the tests use them as parent ids for
    // the next add.
    return addFolders(this.db, date, folderSaveDtos, limit);
  }

  editFolderExtended(args: EditFolderExtendedArgs): Promise<boolean> {
    // The bare name is the imported function, not this method, which would need `this.`; the call
    // therefore does not recurse.
    return editFolderExtended(this.db, args);
  }

  // ---------------------------------------------------------------- moving and deleting

  moveObject(treeObjectId: string, date: string, newParentId: string): Promise<boolean> {
    // All three arguments are strings with the date in the middle, so the compiler would not
    // notice a swapped order.
    return movesAndDeletes.moveObject(this.db, treeObjectId, date, newParentId);
  }

  /**
   * The ids may come from a one-shot generator and are passed on without a copy, so nothing here
   * may loop over them first.
   */
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean): Promise<void> {
    return movesAndDeletes.setDeletedProperty(this.db, treeObjectIds, deleted);
  }

  findDeletedTreeObjectIds(): Promise<string[]> {
    return movesAndDeletes.findDeletedTreeObjectIds(this.db);
  }

  deleteTreeObjectsWithChildren(
    treeObjectIds: Iterable<string>,
    onResultDeleted: OnResultDeleted,
  ): Promise<void> {
    // Descendants go too: deleting a client that holds one folder leaves no row in `tree_objects`.
    return movesAndDeletes.deleteTreeObjectsWithChildren(this.db, treeObjectIds, onResultDeleted);
  }

  // ---------------------------------------------------------------- search

  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null,
    currentTreeObjectId: string | null,
    page: number | null,
  ): Promise<TreeObjectSearchResultDto[]> {
    // Results are paged: with 105 matches, page 0 holds 100 of them.
    return search.searchForFoldersAndRootsByText(this.db, text, rootId, currentTreeObjectId, page);
  }

  searchForAllObjectWithExactShortName(shortName: string): Promise<TreeObjectSearchResultDto[]> {
    // Not cut at a page, unlike the text search above: 105 entries with the same short name all
    // come back.
    return search.searchForAllObjectWithExactShortName(this.db, shortName);
  }

  getAllObjectFromClientRecursive(clientId: string): Promise<TreeObjectSearchResultDto[]> {
    // The client itself is part of the result and comes first, so a client with 130 folders gives
    // 131 entries.
    return search.getAllObjectFromClientRecursive(this.db, clientId);
  }

  // ---------------------------------------------------------------- autoincrement

  getAutoincrementNames(text: string, type: TreeObjectType): Promise<string[]> {
    // Has the same signature as `getAutoincrementIds`, so types alone would not reveal one
    // forwarding to the other's function.
    return autoincrement.getAutoincrementNames(this.db, text, type);
  }

  getAutoincrementIds(text: string, type: TreeObjectType): Promise<string[]> {
    return autoincrement.getAutoincrementIds(this.db, text, type);
  }

  getAutoIncrementedName(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultName: string,
  ): Promise<string> {
    return autoincrement.getAutoIncrementedName(this.db, treeObjectId, type, defaultName);
  }

  getAutoIncrementedId(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultId: string,
  ): Promise<string> {
    return autoincrement.getAutoIncrementedId(this.db, treeObjectId, type, defaultId);
  }

  /**
   * The default also replaces an explicit undefined, so the check receives an id or null for its
   * last argument.
   */
  validateFolderId(
    rootId: string | null,
    id: string,
    exceptTreeObjectId: string | null = null,
  ): Promise<boolean> {
    return autoincrement.validateFolderId(this.db, rootId, id, exceptTreeObjectId);
  }
}
