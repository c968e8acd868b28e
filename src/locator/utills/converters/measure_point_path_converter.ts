/*
 * Turns a stored path into its value object, handing each point the path's colour and a running
 * number.
 */
import type { MeasurePointPath } from '../../db/models/measure_point_path';
import { readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { MeasurePointPathVo } from '../models/measure_point_path_vo';
import { measurePointToVo, type PointToVo } from './measurement_point_converter';

/** Numbers the path's points upward from `firstNumber`; needs its point lists loaded. */
export function measurePointPathToVo(
  path: MeasurePointPath,
  firstNumber: number,
  pointToVo: PointToVo = measurePointToVo,
): MeasurePointPathVo {
  // With `firstNumber` 5, three points are numbered 5, 6 and 7; a path without points gives an
  // empty list.
  return new MeasurePointPathVo({
    id: path.id,
    color: path.color,
    createDate: readObjectboxDatetimeAsUtc(path.createDate),
    points: path.measurePointTrack.items.map((p, i) => pointToVo(p, path.color, firstNumber + i)),
  });
}
