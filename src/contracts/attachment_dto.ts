/** Kinds of attachment; stored by name. */
export enum AttachmentType {
  text = 'text',
}

export interface AttachmentDtoMap {
  attachmentId: string;
  creationDate: string;
  modificationDate: string | null;
  value: string;
  mimeType: string | null;
  type: string;
  isDeleted: boolean;
}

/** One attachment as stored by the folder tree. */
export class AttachmentDto {
  constructor(
    readonly attachmentId: string,
    readonly creationDate: string,
    readonly modificationDate: string | null,
    readonly value: string,
    readonly mimeType: string | null,
    readonly type: AttachmentType,
    readonly isDeleted: boolean,
  ) {}

  /** Map form, keys in their fixed order; the kind goes by its name, never its position. */
  toMap(): AttachmentDtoMap {
    return {
      attachmentId: this.attachmentId,
      creationDate: this.creationDate,
      modificationDate: this.modificationDate,
      value: this.value,
      mimeType: this.mimeType,
      type: this.type,
      isDeleted: this.isDeleted,
    };
  }

  static fromMap(map: AttachmentDtoMap): AttachmentDto {
    return new AttachmentDto(
      map.attachmentId,
      map.creationDate,
      map.modificationDate,
      map.value,
      map.mimeType,
      map.type as AttachmentType,
      map.isDeleted,
    );
  }
}
