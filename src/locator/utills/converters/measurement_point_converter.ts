import { MeasurePoint } from '../../db/models/measure_point';
import { readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { MeasurePointVo } from '../models/measure_point_vo';
import { measurementPointAttachmentToVo } from './measurement_point_attachment_converter';

/** Needs the point's attachment list loaded. */
/** The value object of one stored point of a path in `pathColor`, numbered `pointNumber`. */
export type PointToVo = (
  entity: MeasurePoint,
  pathColor: number | undefined,
  pointNumber: number,
) => MeasurePointVo;

/**
 * A converter that gives back the value object it made before for the same stored object, number
 * and colour: a followed track re-emitted after one new point reuses all the others.
 */
export function reusingPointToVo(): PointToVo {
  const made = new WeakMap<MeasurePoint, MeasurePointVo>();
  return (entity, pathColor, pointNumber) => {
    const old = made.get(entity);
    if (old && old.pointNumber === pointNumber && old.pathColor === pathColor) return old;
    const vo = measurePointToVo(entity, pathColor, pointNumber);
    made.set(entity, vo);
    return vo;
  };
}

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
