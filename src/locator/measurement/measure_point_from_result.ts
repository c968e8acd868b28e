/*
 * Builds a temporary track point from the readings of one measure result, the working mode text of
 * the configuration and the phone's position, without storing anything itself.
 */
import type { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import type { ConfigVo } from '../utills/config_vo';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import type { PhonePosition } from './measurement_ports';

/** A new point of the temporary track from one measure result, as both measurement screens store it. */
export function measurePointFromResult(
  result: MeasureResultPayloadObject,
  config: ConfigVo,
  position: PhonePosition | undefined,
  createDate: Date,
): MeasurePointVo {
  // Readings are copied unchanged. Without a position the point is still made, with latitude and
  // longitude undefined.
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength: result.signalStrengthText,
    depth: result.depth,
    distance: result.distance,
    angle: result.angle,
    pathColor: undefined,
    current: result.current,
    workingMode: config.workingMode.pointText,
    latitude: position?.latitude,
    longitude: position?.longitude,
    createDate,
  });
}
