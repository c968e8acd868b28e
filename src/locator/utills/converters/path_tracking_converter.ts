import type { PathTracking } from '../../db/models/path_tracking';
import { readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { PathTrackingVo } from '../models/path_tracking_vo';
import { measurePointPathToVo } from './measure_point_path_converter';
import { measurePointToVo, type PointToVo } from './measurement_point_converter';

/**
 * Points are numbered 1, 2, 3 ... through the whole track, across its paths. Needs the track's
 * paths, points and attachments loaded (the data access reads them in one go).
 */
export function pathTrackingToVo(
  track: PathTracking | undefined,
  pointToVo: PointToVo = measurePointToVo,
): PathTrackingVo | undefined {
  if (!track) return undefined;
  let next = 1;
  const paths = track.paths.items.map((path) => {
    const vo = measurePointPathToVo(path, next, pointToVo);
    next += path.measurePointTrack.length;
    return vo;
  });
  return new PathTrackingVo({
    id: track.id,
    resultId: track.resultId,
    createDate: readObjectboxDatetimeAsUtc(track.createDate),
    paths,
  });
}
