/*
 * Holds one entry of the folder tree together with whichever related rows were loaded for it. The
 * six values that every entry has are positional constructor arguments, while the optional parts
 * come in one named object, so a caller passes just the parts it has. `toMap` lays the same fields
 * out as a plain record.
 */
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import type { FolderDto } from './folder_dto';
import type { SelectedProcedureDto } from './selected_procedure_dto';
import type { SyncConversion } from './sync_conversion';
import type { TestDto } from './test_dto';

export interface TreeObjectDtoNamed {
  folder?: FolderDto | null;
  linkProcedures?: readonly SelectedProcedureDto[] | null;
  pathFolderNameList?: readonly string[] | null;
  remoteId?: string | null;
  rootId?: string | null;
  test?: TestDto | null;
}

/** One entry of the folder tree as the data access hands it out. */
export class TreeObjectDto implements SyncConversion {
  readonly folder: FolderDto | null;
  readonly test: TestDto | null;
  readonly linkProcedures: readonly SelectedProcedureDto[] | null;
  /** Filled by the reader that resolves the names (`findTreeObjectById`). */
  pathFolderNameList: readonly string[] | null;
  readonly remoteId: string | null;
  readonly rootId: string | null;

  constructor(
    readonly createDatetime: string,
    readonly parentId: string | null,
    readonly pathTreeObjectIdList: readonly string[],
    readonly treeObjectId: string,
    readonly type: TreeObjectType,
    readonly updateDatetime: string,
    named: TreeObjectDtoNamed = {},
  ) {
    // A part left out becomes null, so readers have a single empty value to test for. `??`
    // replaces just null and undefined: an empty `linkProcedures` list stays an empty list.
    this.folder = named.folder ?? null;
    this.test = named.test ?? null;
    this.linkProcedures = named.linkProcedures ?? null;
    this.pathFolderNameList = named.pathFolderNameList ?? null;
    this.remoteId = named.remoteId ?? null;
    this.rootId = named.rootId ?? null;
  }

  toMap(): Record<string, unknown> {
    // The map is shallow: `folder`, `test` and the lists are the entry's own objects, not copies.
    // `type` is written as the enum member's name, e.g. 'device' for `TreeObjectType.device`.
    return {
      parentId: this.parentId,
      treeObjectId: this.treeObjectId,
      createDatetime: this.createDatetime,
      updateDatetime: this.updateDatetime,
      folder: this.folder,
      test: this.test,
      type: TreeObjectType[this.type],
      pathTreeObjectIdList: this.pathTreeObjectIdList,
      pathFolderNameList: this.pathFolderNameList,
      rootId: this.rootId,
      remoteId: this.remoteId,
      linkProcedures: this.linkProcedures,
    };
  }
}
