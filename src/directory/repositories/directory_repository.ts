/*
 * Sets the contract between the folder tree's state holders and its storage, along with the token
 * under which it is resolved. Entries are addressed by string id, and every operation is
 * asynchronous. Reads hand out DTOs or search results, and writes take DTOs or ids.
 */
import type { AttachmentDto } from '../../contracts/attachment_dto';
import type { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { token } from '../../platform/service_registry';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { EditTreeObjectDto } from './dto/edit_tree_object_dto';
import type { FolderAttributeDto } from './dto/folder_attribute_dto';
import type { FolderDetailsDto } from './dto/folder_details_dto';
import type { FolderSaveDto } from './dto/folder_save_dto';
import type { TreeObjectDto } from './dto/tree_object_dto';

/** What the folder tree's state holders read and write; failures reach the caller unchanged. */
export interface DirectoryRepository {
  /**
   * An implementation has to cope with three forms of the filter: no object at all, an object
   * without parentId, and parentId set to null.
   */
  countTreeObject(type: TreeObjectType, named?: { parentId?: string | null }): Promise<number>;
  /**
   * A missing entry is an ordinary outcome here and comes back as undefined. findRootId below has
   * no such case in its type.
   */
  findTreeObjectById(treeObjectId: string): Promise<TreeObjectDto | undefined>;
  findRootId(treeObjectId: string): Promise<string>;
  findFolderDetailsByFolderId(treeObjectId: string): Promise<FolderDetailsDto | undefined>;
  findFolderAttributesByFolderId(treeObjectId: string): Promise<FolderAttributeDto[]>;
  findAttachmentsForFolder(treeObjectId: string): Promise<AttachmentDto[]>;
  findAllChildrenSortedByDate(parentId: string): Promise<TreeObjectDto[]>;
  validateFolderIdInRoot(
    rootId: string | null | undefined,
    id: string,
    exceptTreeObjectId?: string | null,
  ): Promise<boolean>;
  /**
   * The outcome is a boolean, so a caller has to look at the resolved value as well as handle a
   * rejection.
   */
  moveObject(treeObjectId: string, date: string, newParentId: string): Promise<boolean>;
  /**
   * The flag works in both directions: true marks the entries and false takes the mark away again.
   * Actual removal is the separate deleteTreeObjectsWithChildren.
   */
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean): Promise<void>;
  /** The tops of the subtrees still marked deleted. */
  findDeletedTreeObjectIds(): Promise<string[]>;
  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null | undefined,
    currentTreeObjectId: string | null | undefined,
    page: number | null | undefined,
  ): Promise<FolderSearchResultVo<TreeObjectType>[]>;
  searchForAllObjectWithExactShortName(
    shortName: string,
  ): Promise<FolderSearchResultVo<TreeObjectType>[]>;
  getAllObjectsFromClientRecursive(
    clientId: string,
  ): Promise<FolderSearchResultVo<TreeObjectType>[]>;
  deleteTreeObjectsWithChildren(treeObjectIds: Iterable<string>): Promise<void>;
  /**
   * One limit and one date apply to the whole batch and are not set per entry.
   */
  saveFolderList(
    folderSaveDtos: readonly FolderSaveDto[],
    limit: number,
    date: string,
  ): Promise<string[]>;
  editFolder(record: EditTreeObjectDto, modificationDate: string): Promise<boolean>;
}

export const DirectoryRepositoryToken = token<DirectoryRepository>('DirectoryRepository');
