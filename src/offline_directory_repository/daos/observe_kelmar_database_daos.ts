/*
 * Gives callers data-access objects that can be kept for good while the object doing the work is
 * replaced behind them. Each wrapper stores a switcher entry and looks up `entry.value` at the
 * moment of a call, then passes arguments and result through unchanged. Once the entry holds
 * another object, the next call reaches that one, while a call already started stays with the
 * object it began on. The wrappers keep no state besides the entry.
 */
import type { TreeObjectsDao } from '../../directory/daos/tree_objects_dao';
import type { FullSynchronizationDao } from '../../directory/synchronization/full_synchronization_dao';
import type { SynchronizationOutDao } from '../../directory/synchronization/synchronization_out_dao';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import type { ChangeValueObserver } from '../../sql_persistence/switch/change_value_notifier';
import type { ResultsDao } from './results_dao';

/** An observer entry of the main database's switcher holding one data-access object. */
export type DaoEntry<T> = ChangeValueObserver<T, KelmarDatabase>;

/** Forwards every call to the tree-objects data access held by its switcher entry. */
export class ObserveKelmarDatabaseTreeObjectsDao implements TreeObjectsDao {
  /**
   * Keep the entry here, not its value: a value copied at construction would tie the wrapper to
   * the first object for good.
   */
  constructor(readonly entry: DaoEntry<TreeObjectsDao>) {}
  /**
   * Evaluated anew on each access; caching the result would have the same effect as copying the
   * value.
   */
  private get dao(): TreeObjectsDao {
    return this.entry.value;
  }
  /**
   * The indexed type takes parameters and result from the interface, so a change there is checked
   * here without repeating the signature. As an arrow property it keeps its `this` when passed
   * around detached, and calling through `this.dao` gives the real method its own receiver.
   */
  moveObject: TreeObjectsDao['moveObject'] = (...a) => this.dao.moveObject(...a);
  getAllObjectFromClientRecursive: TreeObjectsDao['getAllObjectFromClientRecursive'] = (...a) =>
    this.dao.getAllObjectFromClientRecursive(...a);
  validateFolderId: TreeObjectsDao['validateFolderId'] = (...a) => this.dao.validateFolderId(...a);
  setDeletedProperty: TreeObjectsDao['setDeletedProperty'] = (...a) =>
    this.dao.setDeletedProperty(...a);
  /**
   * Forwards no arguments, unlike its neighbours: a parameter added to the interface method would
   * still compile here but be dropped.
   */
  findDeletedTreeObjectIds: TreeObjectsDao['findDeletedTreeObjectIds'] = () =>
    this.dao.findDeletedTreeObjectIds();
  searchForFoldersAndRootsByText: TreeObjectsDao['searchForFoldersAndRootsByText'] = (...a) =>
    this.dao.searchForFoldersAndRootsByText(...a);
  searchForAllObjectWithExactShortName: TreeObjectsDao['searchForAllObjectWithExactShortName'] = (
    ...a
  ) => this.dao.searchForAllObjectWithExactShortName(...a);
  getAutoincrementNames: TreeObjectsDao['getAutoincrementNames'] = (...a) =>
    this.dao.getAutoincrementNames(...a);
  getAutoincrementIds: TreeObjectsDao['getAutoincrementIds'] = (...a) =>
    this.dao.getAutoincrementIds(...a);
  getAutoIncrementedName: TreeObjectsDao['getAutoIncrementedName'] = (...a) =>
    this.dao.getAutoIncrementedName(...a);
  getAutoIncrementedId: TreeObjectsDao['getAutoIncrementedId'] = (...a) =>
    this.dao.getAutoIncrementedId(...a);
  findTreeObjectById: TreeObjectsDao['findTreeObjectById'] = (...a) =>
    this.dao.findTreeObjectById(...a);
  findRootId: TreeObjectsDao['findRootId'] = (...a) => this.dao.findRootId(...a);
  findFolderDetailsByTreeObjectId: TreeObjectsDao['findFolderDetailsByTreeObjectId'] = (...a) =>
    this.dao.findFolderDetailsByTreeObjectId(...a);
  findFolderAttributesByTreeObjectId: TreeObjectsDao['findFolderAttributesByTreeObjectId'] = (
    ...a
  ) => this.dao.findFolderAttributesByTreeObjectId(...a);
  findAttachmentsForFolder: TreeObjectsDao['findAttachmentsForFolder'] = (...a) =>
    this.dao.findAttachmentsForFolder(...a);
  findAllChildrenSortedByDate: TreeObjectsDao['findAllChildrenSortedByDate'] = (...a) =>
    this.dao.findAllChildrenSortedByDate(...a);
  editFolderExtended: TreeObjectsDao['editFolderExtended'] = (...a) =>
    this.dao.editFolderExtended(...a);
  deleteTreeObjectsWithChildren: TreeObjectsDao['deleteTreeObjectsWithChildren'] = (...a) =>
    this.dao.deleteTreeObjectsWithChildren(...a);
  countTreeObject: TreeObjectsDao['countTreeObject'] = (...a) => this.dao.countTreeObject(...a);
  addFolderExtended: TreeObjectsDao['addFolderExtended'] = (...a) =>
    this.dao.addFolderExtended(...a);
}

export class ObserveKelmarDatabaseSynchronizationOutDao implements SynchronizationOutDao {
  constructor(readonly entry: DaoEntry<SynchronizationOutDao>) {}
  /**
   * The entry is read per call, so two calls in a row can reach different objects if the switch
   * falls between them.
   */
  addDeleteSync: SynchronizationOutDao['addDeleteSync'] = (...a) =>
    this.entry.value.addDeleteSync(...a);
  addUpdateSync: SynchronizationOutDao['addUpdateSync'] = (...a) =>
    this.entry.value.addUpdateSync(...a);
  addCreateSync: SynchronizationOutDao['addCreateSync'] = (...a) =>
    this.entry.value.addCreateSync(...a);
}

export class ObserveKelmarDatabaseFullSynchronizationDao implements FullSynchronizationDao {
  constructor(readonly entry: DaoEntry<FullSynchronizationDao>) {}
  treeObjectSyncStatus: FullSynchronizationDao['treeObjectSyncStatus'] = (...a) =>
    this.entry.value.treeObjectSyncStatus(...a);
}

/**
 * ResultsDao asks for nothing this class lacks, so holding the entry satisfies it; a required
 * member added there needs a forwarder here before this compiles again.
 */
export class ObserveKelmarDatabaseResultsDao implements ResultsDao {
  constructor(readonly entry: DaoEntry<ResultsDao>) {}
}
