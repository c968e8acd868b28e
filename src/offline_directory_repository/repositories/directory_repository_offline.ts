/*
 * Puts the directory repository's interface in front of the tree-objects data access. Most reads
 * and simple changes pass straight through, while the three searches also convert their hits into
 * view objects. Adding and editing run inside `withRoomToSave`, so the storage check comes before
 * the write. Deleting ties in the results repository through a callback. The class caches nothing,
 * so every call goes to the data access again.
 */
import type { MemorySpaceContract } from '../../contracts/memory_space_contract';
import type { ResultsRepository } from '../../contracts/results_repository';
import { withRoomToSave } from '../../contracts/room_to_save';
import type { TreeObjectConverter } from '../../directory/converters/tree_object_converter';
import type { TreeObjectsDao } from '../../directory/daos/tree_objects_dao';
import type { DirectoryRepository } from '../../directory/repositories/directory_repository';
import type { EditTreeObjectDto } from '../../directory/repositories/dto/edit_tree_object_dto';
import type { FolderSaveDto } from '../../directory/repositories/dto/folder_save_dto';
import type { TreeObjectSearchResultDto } from '../../directory/repositories/dto/tree_object_search_result_dto';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';

/** The folder tree's repository over the tree-objects data access of the main database. */
export class DirectoryRepositoryOffline implements DirectoryRepository {
  constructor(
    private readonly converter: TreeObjectConverter,
    private readonly dao: TreeObjectsDao,
    private readonly resultsRepository: ResultsRepository,
    /** Adding and editing entries ask it first and stop while the storage is short. */
    private readonly space: MemorySpaceContract,
  ) {}

  countTreeObject(type: TreeObjectType, named?: { parentId?: string | null }) {
    return this.dao.countTreeObject(type, named);
  }
  findTreeObjectById(treeObjectId: string) {
    return this.dao.findTreeObjectById(treeObjectId);
  }
  findRootId(treeObjectId: string) {
    return this.dao.findRootId(treeObjectId);
  }
  findFolderDetailsByFolderId(treeObjectId: string) {
    return this.dao.findFolderDetailsByTreeObjectId(treeObjectId);
  }
  findFolderAttributesByFolderId(treeObjectId: string) {
    return this.dao.findFolderAttributesByTreeObjectId(treeObjectId);
  }
  findAttachmentsForFolder(treeObjectId: string) {
    return this.dao.findAttachmentsForFolder(treeObjectId);
  }
  findAllChildrenSortedByDate(parentId: string) {
    return this.dao.findAllChildrenSortedByDate(parentId);
  }
  /**
   * A missing root or exception may arrive as undefined, but the data access is given an explicit
   * null for both.
   */
  validateFolderIdInRoot(
    rootId: string | null | undefined,
    id: string,
    exceptTreeObjectId?: string | null,
  ) {
    return this.dao.validateFolderId(rootId ?? null, id, exceptTreeObjectId ?? null);
  }
  /**
   * Moving, marking as deleted and deleting do not go through the storage check, so a shortage
   * does not stop them here.
   */
  moveObject(treeObjectId: string, date: string, newParentId: string) {
    return this.dao.moveObject(treeObjectId, date, newParentId);
  }
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean) {
    return this.dao.setDeletedProperty(treeObjectIds, deleted);
  }
  findDeletedTreeObjectIds() {
    return this.dao.findDeletedTreeObjectIds();
  }
  /**
   * `??` replaces just null and undefined, so page 0 and an empty search text reach the data
   * access as they are.
   */
  async searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null | undefined,
    currentTreeObjectId: string | null | undefined,
    page: number | null | undefined,
  ) {
    return this.converted(
      await this.dao.searchForFoldersAndRootsByText(
        text,
        rootId ?? null,
        currentTreeObjectId ?? null,
        page ?? null,
      ),
    );
  }
  async searchForAllObjectWithExactShortName(shortName: string) {
    return this.converted(await this.dao.searchForAllObjectWithExactShortName(shortName));
  }
  async getAllObjectsFromClientRecursive(clientId: string) {
    return this.converted(await this.dao.getAllObjectFromClientRecursive(clientId));
  }
  /**
   * The data access finds the results below the given entries and calls back with a measurement id
   * and a result id. Deleting the details is left to the results repository, which this class
   * received at construction.
   */
  deleteTreeObjectsWithChildren(treeObjectIds: Iterable<string>) {
    return this.dao.deleteTreeObjectsWithChildren(treeObjectIds, (measurementId, resultId) =>
      this.resultsRepository.deleteResultDetails(measurementId, resultId),
    );
  }
  /**
   * The write is passed as a function so that it starts after the storage check. The argument
   * order changes on the way: the date comes last here and first in the data access.
   */
  saveFolderList(folderSaveDtos: readonly FolderSaveDto[], limit: number, date: string) {
    return withRoomToSave(this.space, () =>
      this.dao.addFolderExtended(date, folderSaveDtos, limit),
    );
  }
  /**
   * Two dates travel together: `modificationDate` is the new one to store, and the record's
   * `updateDatetime` is the one the entry is expected to carry now. Attributes are copied with the
   * record's own id, so an attribute taken from another folder cannot be written under that
   * folder. Absent attributes become null, which stays distinct from an empty list.
   */
  editFolder(record: EditTreeObjectDto, modificationDate: string) {
    return withRoomToSave(this.space, () =>
      this.dao.editFolderExtended({
        attachments: record.attachments,
        attributes:
          record.attributes?.map((a) => a.copyWith({ treeObjectId: record.treeObjectId })) ?? null,
        date: modificationDate,
        folder: record.folder,
        folderDetails: record.folderDetails,
        linkProcedures: record.linkProcedures,
        expectedModificationDate: record.updateDatetime,
        treeObjectId: record.treeObjectId,
      }),
    );
  }

  /**
   * Gives one view object per hit in the order received, so the ranking made by the data access is
   * kept and no hits give an empty array.
   */
  private converted(hits: readonly TreeObjectSearchResultDto[]) {
    return hits.map((h) => this.converter.convertFolderSearchResultDtoToVo(h));
  }
}
