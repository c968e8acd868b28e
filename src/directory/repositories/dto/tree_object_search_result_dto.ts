/*
 * Carries one found tree entry with its own names, its place in the tree and the display name of
 * its root.
 */
import type { TreeObjectType } from '../../../sql_persistence/models/tree_objects';

/** One hit of the folder search. */
export class TreeObjectSearchResultDto {
  /**
   * Both name lists start as null and stay writable, so they can be filled in after construction.
   */
  pathFolderNameList: readonly string[] | null = null;
  pathFolderShortNameList: readonly string[] | null = null;

  constructor(
    readonly id: string,
    readonly parentId: string | null,
    readonly treeObjectId: string,
    readonly shortName: string,
    readonly type: TreeObjectType,
    readonly name: string,
    readonly pathTreeObjectIdList: readonly string[],
    /** "client name [client short name]". */
    readonly rootDisplayName: string,
  ) {}
}
