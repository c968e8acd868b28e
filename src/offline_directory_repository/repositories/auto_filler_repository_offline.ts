/*
 * Hands each request for automatic ids and names to the tree-objects data access with its
 * arguments unchanged. The class keeps no state and catches nothing, so the numbering rules belong
 * to the data access and its failures reach the caller.
 */
import type { TreeObjectsDao } from '../../directory/daos/tree_objects_dao';
import type { AutoFillerRepository } from '../../directory/repositories/auto_filler_repository';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';

export class AutoFillerRepositoryOffline implements AutoFillerRepository {
  constructor(private readonly dao: TreeObjectsDao) {}

  getAutoIncrementedId(treeObjectId: string | null, type: TreeObjectType, defaultId: string) {
    return this.dao.getAutoIncrementedId(treeObjectId, type, defaultId);
  }
  getAutoIncrementedName(treeObjectId: string | null, type: TreeObjectType, defaultName: string) {
    return this.dao.getAutoIncrementedName(treeObjectId, type, defaultName);
  }
  getAutoincrementIds(text: string, type: TreeObjectType) {
    return this.dao.getAutoincrementIds(text, type);
  }
  getAutoincrementNames(text: string, type: TreeObjectType) {
    return this.dao.getAutoincrementNames(text, type);
  }
}
