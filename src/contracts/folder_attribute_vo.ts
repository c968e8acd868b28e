import {
  attributePriorityIndex,
  type AttributePriority,
  type AttributeVoInputType,
} from './attribute_priority';

export interface FolderAttributeFields {
  id?: string;
  key: string;
  translatedName?: string;
  priority: AttributePriority;
  inputType: AttributeVoInputType;
  minLength?: number;
  maxLength?: number;
  inputProperties?: string;
  errorMessageKey?: string;
  value?: string;
  deleted: boolean;
  isMeter: boolean;
}

/** One attribute of a folder or appliance. */
export class FolderAttributeVo implements FolderAttributeFields {
  readonly id?: string;
  readonly key: string;
  readonly translatedName?: string;
  readonly priority: AttributePriority;
  readonly inputType: AttributeVoInputType;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly inputProperties?: string;
  readonly errorMessageKey?: string;
  readonly value?: string;
  readonly deleted: boolean;
  readonly isMeter: boolean;

  constructor(fields: FolderAttributeFields) {
    this.id = fields.id;
    this.key = fields.key;
    this.translatedName = fields.translatedName;
    this.priority = fields.priority;
    this.inputType = fields.inputType;
    this.minLength = fields.minLength;
    this.maxLength = fields.maxLength;
    this.inputProperties = fields.inputProperties;
    this.errorMessageKey = fields.errorMessageKey;
    this.value = fields.value;
    this.deleted = fields.deleted;
    this.isMeter = fields.isMeter;
  }

  /** Orders by priority position, `important` first. */
  compareTo(other: FolderAttributeVo): number {
    return attributePriorityIndex(this.priority) - attributePriorityIndex(other.priority);
  }

  static compare(a: FolderAttributeVo, b: FolderAttributeVo): number {
    return a.compareTo(b);
  }

  /** A copy with the given translated name and meter flag; the deleted mark is cleared. */
  static copyWithTranslation(
    source: FolderAttributeVo,
    translatedName: string | undefined,
    isMeter: boolean,
  ): FolderAttributeVo {
    return new FolderAttributeVo({ ...source, translatedName, deleted: false, isMeter });
  }

  /** A copy that keeps the translated name, with the given meter flag; the deleted mark is cleared. */
  static deepCopy(source: FolderAttributeVo, isMeter: boolean): FolderAttributeVo {
    return new FolderAttributeVo({ ...source, deleted: false, isMeter });
  }
}
