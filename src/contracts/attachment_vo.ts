/** A text attachment of a tree object. */
export class AttachmentVo {
  constructor(
    readonly id: string,
    readonly mimeType: string,
    readonly value: string,
    readonly creationDate: Date,
    readonly modificationDate?: Date,
  ) {}

  /** A copy with a new text; keeps id, mime type and creation date, drops the modification date. */
  updateAttachment(value: string): AttachmentVo {
    return new AttachmentVo(this.id, this.mimeType, value, this.creationDate);
  }
}
