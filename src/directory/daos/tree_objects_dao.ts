/*
 * Contract for storing clients, folders, appliances and their results as one tree. Entries carry
 * their ancestor path and client id, and folders keep counters of what lies below them, so adding,
 * moving, marking and deleting must adjust the ancestors too. Removal has two stages: a reversible
 * mark that hides a subtree, then a final delete that drops its rows.
 */
import type { AttachmentDto } from '../../contracts/attachment_dto';
import { token } from '../../platform/service_registry';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import type { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import type { FolderDto } from '../repositories/dto/folder_dto';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import type { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import type { TreeObjectSearchResultDto } from '../repositories/dto/tree_object_search_result_dto';

/**
 * Awaited once per removed result row with its measurement_data_id and the id of the result's
 * tree object, under which the object store keeps the result's tracks.
 */
export type OnResultDeleted = (measurementDataId: string, resultId: string) => Promise<void>;

export interface EditFolderExtendedArgs {
  attachments: readonly AttachmentDto[];
  attributes: readonly FolderAttributeDto[] | null;
  date: string;
  folder: FolderDto;
  folderDetails: FolderDetailsDto;
  linkProcedures: readonly SelectedProcedureDto[] | null;
  /**
   * Must equal the stored modification date; otherwise the edit rejects with
   * ConcurrentFolderModificationException and stores nothing.
   */
  expectedModificationDate: string;
  treeObjectId: string;
}

/** Reads and writes the folder tree in the main database. */
export interface TreeObjectsDao {
  /**
   * Resolves to false, with nothing changed, for a client or result as the entry, or for a target
   * that is a result, in another client, inside the moved subtree or marked deleted.
   */
  moveObject(treeObjectId: string, date: string, newParentId: string): Promise<boolean>;
  /**
   * Includes entries marked deleted, so their ids still count as taken while an undo is possible.
   */
  getAllObjectFromClientRecursive(clientId: string): Promise<TreeObjectSearchResultDto[]>;
  /**
   * True means the id is free. Below a root, folder ids compare without case but the client's own
   * id exactly: in client ABC, "ABC" is taken and "abc" is free.
   */
  validateFolderId(
    rootId: string | null,
    id: string,
    exceptTreeObjectId?: string | null,
  ): Promise<boolean>;
  /**
   * Marking B in A > B > C lowers A's folder count from 2 to 0 while B keeps its 1, which lets the
   * undo restore A to 2.
   */
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean): Promise<void>;
  /** Entries marked deleted whose ancestors are not marked: the tops of hidden subtrees. */
  findDeletedTreeObjectIds(): Promise<string[]>;
  /**
   * Pages hold 100 hits; a null page gives the first 100.
   */
  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null,
    currentTreeObjectId: string | null,
    page: number | null,
  ): Promise<TreeObjectSearchResultDto[]>;
  searchForAllObjectWithExactShortName(shortName: string): Promise<TreeObjectSearchResultDto[]>;
  getAutoincrementNames(text: string, type: TreeObjectType): Promise<string[]>;
  getAutoincrementIds(text: string, type: TreeObjectType): Promise<string[]>;
  getAutoIncrementedName(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultName: string,
  ): Promise<string>;
  /**
   * Counts on from the last modified entry and skips taken ids: after A1, with A2 in use, it gives
   * A3.
   */
  getAutoIncrementedId(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultId: string,
  ): Promise<string>;
  findTreeObjectById(treeObjectId: string): Promise<TreeObjectDto | undefined>;
  findRootId(treeObjectId: string): Promise<string>;
  findFolderDetailsByTreeObjectId(treeObjectId: string): Promise<FolderDetailsDto | undefined>;
  findFolderAttributesByTreeObjectId(treeObjectId: string): Promise<FolderAttributeDto[]>;
  findAttachmentsForFolder(treeObjectId: string): Promise<AttachmentDto[]>;
  findAllChildrenSortedByDate(parentId: string): Promise<TreeObjectDto[]>;
  editFolderExtended(args: EditFolderExtendedArgs): Promise<boolean>;
  /**
   * A missing id or a rejecting callback leaves the tree rows and counters as they were.
   */
  deleteTreeObjectsWithChildren(
    treeObjectIds: Iterable<string>,
    onResultDeleted: OnResultDeleted,
  ): Promise<void>;
  /**
   * The parentId does not narrow a count of results.
   */
  countTreeObject(type: TreeObjectType, named?: { parentId?: string | null }): Promise<number>;
  /**
   * The limit applies per kind, without marked entries: 998 folders plus 3 exceed 1000, so none of
   * the 3 is stored.
   */
  addFolderExtended(
    date: string,
    folderSaveDtos: readonly FolderSaveDto[],
    limit: number,
  ): Promise<string[]>;
}

export const TreeObjectsDaoToken = token<TreeObjectsDao>('TreeObjectsDao');
