import { MeasurePoint } from '../../db/models/measure_point';
import { readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { MeasurePointVo } from '../models/measure_point_vo';
import { measurementPointAttachmentToVo } from './measurement_point_attachment_converter';

/** Needs the point's attachment list loaded. */
export function measurePointToVo(
  entity: MeasurePoint,
  pathColor: number | undefined,
  pointNumber: number,
): MeasurePointVo {
  return new MeasurePointVo({
    id: entity.id,
    pointNumber,
    attachments: entity.pointAttachment.items.map(measurementPointAttachmentToVo),
    signalStrength: entity.signalStrength,
    depth: entity.depth,
    distance: entity.distance,
    angle: entity.angle,
    pathColor,
    current: entity.current,
    workingMode: entity.workingMode,
    latitude: entity.latitude,
    longitude: entity.longitude,
    createDate: readObjectboxDatetimeAsUtc(entity.createDate),
  });
}

/** A new, unstored point; the data access sets its path. */
export function voToMeasurementPoint(vo: MeasurePointVo): MeasurePoint {
  return new MeasurePoint({
    signalStrength: vo.signalStrength,
    depth: vo.depth,
    distance: vo.distance,
    angle: vo.angle,
    current: vo.current,
    workingMode: vo.workingMode,
    createDate: vo.createDate,
    latitude: vo.latitude,
    longitude: vo.longitude,
  });
}
