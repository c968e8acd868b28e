/*
 * Describes an entry of the folder tree twice: as a plain set of fields, and as an abstract class
 * that subclasses fill from such a set. The class implements the interface, so an existing entry
 * can itself serve as the fields of a new one.
 */
import type { SelectedProcedureDtoBase } from './selected_procedure_dto_base';

export interface TreeObjectVoFields {
  readonly name: string;
  /** None for a client. */
  readonly parentId?: string;
  readonly treeObjectId: string;
  readonly createDatetime: string;
  readonly updateDatetime: string;
  /** Ancestor ids, the client first. */
  readonly pathTreeObjectIdList: readonly string[];
  readonly pathFolderNameList?: readonly string[];
  readonly rootId?: string;
  readonly linkProcedures?: readonly SelectedProcedureDtoBase[];
}

/** One entry of the folder tree as the screens see it: a folder (`FolderVo`) or a result. */
export abstract class TreeObjectVo implements TreeObjectVoFields {
  readonly name: string;
  readonly parentId?: string;
  readonly treeObjectId: string;
  readonly createDatetime: string;
  readonly updateDatetime: string;
  readonly pathTreeObjectIdList: readonly string[];
  readonly pathFolderNameList?: readonly string[];
  readonly rootId?: string;
  readonly linkProcedures?: readonly SelectedProcedureDtoBase[];

  /**
   * Assigns the lists by reference without copying or freezing them, so a caller that keeps an
   * array must not change it afterwards.
   */
  protected constructor(fields: TreeObjectVoFields) {
    this.name = fields.name;
    this.parentId = fields.parentId;
    this.treeObjectId = fields.treeObjectId;
    this.createDatetime = fields.createDatetime;
    this.updateDatetime = fields.updateDatetime;
    this.pathTreeObjectIdList = fields.pathTreeObjectIdList;
    this.pathFolderNameList = fields.pathFolderNameList;
    this.rootId = fields.rootId;
    this.linkProcedures = fields.linkProcedures;
  }
}
