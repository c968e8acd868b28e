/*
 * Describes a client, folder or appliance as a tree object with extra fields. The constructor
 * takes one fields object, hands it whole to the base class and then copies the fields declared
 * here. The copy is shallow, so `newObjectAttributes` stays the same array the caller passed.
 */
import type { TreeObjectType } from '../sql_persistence/models/tree_objects';
import type { FolderAttributeVo } from './folder_attribute_vo';
import type { LegalForm } from './legal_form';
import { TreeObjectVo, type TreeObjectVoFields } from './tree_object_vo';

export interface FolderVoFields extends TreeObjectVoFields {
  /** The id the user sees and types. */
  readonly shortName: string;
  readonly folderCount?: number;
  readonly testCount?: number;
  readonly description?: string;
  readonly legalForm?: LegalForm;
  readonly type: TreeObjectType;
  readonly newObjectAttributes?: readonly FolderAttributeVo[];
}

/** A client, folder or appliance. */
export class FolderVo extends TreeObjectVo implements FolderVoFields {
  readonly shortName: string;
  readonly folderCount?: number;
  readonly testCount?: number;
  readonly description?: string;
  readonly legalForm?: LegalForm;
  readonly type: TreeObjectType;
  readonly newObjectAttributes?: readonly FolderAttributeVo[];

  /**
   * A new optional field also needs its assignment here; without one the code still compiles and
   * the value stays undefined.
   */
  constructor(fields: FolderVoFields) {
    super(fields);
    this.shortName = fields.shortName;
    this.folderCount = fields.folderCount;
    this.testCount = fields.testCount;
    this.description = fields.description;
    this.legalForm = fields.legalForm;
    this.type = fields.type;
    this.newObjectAttributes = fields.newObjectAttributes;
  }
}
