import { AttachmentType } from '../attachment_type_enum';

/** One attachment of a point. */
export class MeasurementPointAttachmentVo {
  readonly id: number | undefined;
  readonly createDate: Date;
  readonly modificationDate: Date;
  /** Absent when the stored kind text is not one of the known keys. */
  readonly type: AttachmentType | undefined;
  readonly value: string;

  constructor(init: {
    id?: number;
    createDate: Date;
    modificationDate: Date;
    type: AttachmentType | undefined;
    value: string;
  }) {
    this.id = init.id;
    this.createDate = init.createDate;
    this.modificationDate = init.modificationDate;
    this.type = init.type;
    this.value = init.value;
  }

  /** A new text attachment, not stored yet. */
  static newAttachment(
    text: string,
    now: () => Date = () => new Date(),
  ): MeasurementPointAttachmentVo {
    return new MeasurementPointAttachmentVo({
      type: AttachmentType.text,
      value: text,
      createDate: now(),
      modificationDate: now(),
    });
  }
}
