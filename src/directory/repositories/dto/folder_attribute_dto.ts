/*
 * Holds one folder attribute in a form where absent optional values are null, never undefined. The
 * constructor does this normalising, and copies go through it as well, so the rule also holds
 * after a change. The map form lists the same fields under the same names.
 */
import type { AttributeInputType } from '../../../product_db/models/attribute_input_type';
import type { AttributeWeight } from '../../../product_db/models/attribute_weight';

export interface FolderAttributeFields {
  id?: string | null;
  key: string;
  translatedName: string;
  details: string;
  treeObjectId: string;
  priority: AttributeWeight;
  inputType: AttributeInputType;
  minLength?: number | null;
  maxLength?: number | null;
  inputProperties?: string | null;
  errorMessageKey?: string | null;
  deleted: boolean;
}

/** One attribute row of a folder (folder_attributes). */
export class FolderAttributeDto {
  readonly id: string | null;
  readonly key: string;
  readonly translatedName: string;
  readonly details: string;
  readonly treeObjectId: string;
  readonly priority: AttributeWeight;
  readonly inputType: AttributeInputType;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly inputProperties: string | null;
  readonly errorMessageKey: string | null;
  readonly deleted: boolean;

  constructor(f: FolderAttributeFields) {
    // An attribute may lack an id, and null then stands for that. The ?? operator replaces only
    // null and undefined, so an empty text or a limit of 0 is kept.
    this.id = f.id ?? null;
    this.key = f.key;
    this.translatedName = f.translatedName;
    this.details = f.details;
    this.treeObjectId = f.treeObjectId;
    this.priority = f.priority;
    this.inputType = f.inputType;
    this.minLength = f.minLength ?? null;
    this.maxLength = f.maxLength ?? null;
    this.inputProperties = f.inputProperties ?? null;
    this.errorMessageKey = f.errorMessageKey ?? null;
    this.deleted = f.deleted;
  }

  /**
   * Later spreads win, so copyWith({ deleted: true }) changes that one field and keeps the others.
   * Passing null for an optional field clears it, and so does an explicit undefined, because the
   * constructor turns it into null. The original stays untouched.
   */
  copyWith(patch: Partial<FolderAttributeFields>): FolderAttributeDto {
    return new FolderAttributeDto({ ...this, ...patch });
  }

  /**
   * Optional fields are present even when null, so the set of keys is the same for every
   * attribute.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      key: this.key,
      translatedName: this.translatedName,
      details: this.details,
      treeObjectId: this.treeObjectId,
      priority: this.priority,
      inputType: this.inputType,
      minLength: this.minLength,
      maxLength: this.maxLength,
      inputProperties: this.inputProperties,
      errorMessageKey: this.errorMessageKey,
      deleted: this.deleted,
    };
  }
}
