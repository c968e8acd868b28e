/*
 * Converts attachments between their stored form, where the kind is a text key, and their value
 * object, where it is an enum member.
 */
import { MeasurementPointAttachment } from '../../db/models/measurement_point_attachment';
import { attachmentTypeKey, stringTypeToEnum } from '../attachment_type_enum';
import { MeasurementPointAttachmentVo } from '../models/measurement_point_attachment_vo';

export class UnknownAttachmentTypeError extends Error {
  constructor() {
    super('An attachment without a known kind cannot be stored');
    this.name = 'UnknownAttachmentTypeError';
  }
}

/** Attachment dates stay as the store gives them. */
export function measurementPointAttachmentToVo(
  entity: MeasurementPointAttachment,
): MeasurementPointAttachmentVo {
  // A key missing from the map leaves `type` undefined, so reading succeeds but storing that
  // object again throws.
  return new MeasurementPointAttachmentVo({
    id: entity.id,
    createDate: entity.createDate,
    modificationDate: entity.modificationDate,
    type: stringTypeToEnum.get(entity.type),
    value: entity.value,
  });
}

/** Fails for an attachment without a known kind: nothing may be stored under a made-up key. */
export function voToMeasurementPointAttachment(
  vo: MeasurementPointAttachmentVo,
  options: { id?: number } = {},
): MeasurementPointAttachment {
  const type = attachmentTypeKey(vo.type);
  if (type === undefined) throw new UnknownAttachmentTypeError();
  // An id in `options` wins over the object's own, even when it is 0; with neither, 0 is used.
  return new MeasurementPointAttachment({
    id: options.id ?? vo.id ?? 0,
    createDate: vo.createDate,
    modificationDate: vo.modificationDate,
    type,
    value: vo.value,
  });
}
