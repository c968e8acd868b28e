import type { MeasurePoint } from '../../db/models/measure_point';
import type { PathTracking } from '../../db/models/path_tracking';
import { readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { MeasurePointPathVo } from '../models/measure_point_path_vo';
import type { MeasurePointVo } from '../models/measure_point_vo';
import { PathTrackingVo } from '../models/path_tracking_vo';
import { measurePointPathToVo } from './measure_point_path_converter';
import { measurePointToVo, reusingPointToVo, type PointToVo } from './measurement_point_converter';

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

/** One path as last converted: the stored points and the value objects made of them. */
interface ConvertedPath {
  color: number;
  firstNumber: number;
  points: readonly MeasurePoint[];
  vos: readonly MeasurePointVo[];
}

/**
 * A converter for a followed track, as `pathTrackingToVo` gives it. Each path's points that are
 * the same stored objects, in the same places, as in the track converted last are taken over
 * as one run, so a track re-emitted after a new point costs a copy of its lists, not a look-up
 * of each point; the points after the first difference reuse their value objects one by one.
 */
export function followedTrackToVo(): (
  track: PathTracking | undefined,
) => PathTrackingVo | undefined {
  const pointToVo = reusingPointToVo();
  let last = new Map<number, ConvertedPath>();
  return (track) => {
    const converted = new Map<number, ConvertedPath>();
    let next = 1;
    const paths = (track?.paths.items ?? []).map((path) => {
      const points = path.measurePointTrack.items;
      const before = last.get(path.id);
      let same = 0;
      if (before && before.color === path.color && before.firstNumber === next) {
        const most = Math.min(points.length, before.points.length);
        while (same < most && points[same] === before.points[same]) same++;
      }
      const rest: MeasurePointVo[] = [];
      for (let i = same; i < points.length; i++) {
        rest.push(pointToVo(points[i], path.color, next + i));
      }
      // A long track's list is copied once: after an add the run is the whole list before.
      let vos = rest;
      if (before && same === before.vos.length) vos = before.vos.concat(rest);
      else if (before && same > 0) vos = before.vos.slice(0, same).concat(rest);
      // Frozen, the list is the path's own: nothing changes it, and the path takes it uncopied.
      Object.freeze(vos);
      converted.set(path.id, { color: path.color, firstNumber: next, points, vos });
      const vo = new MeasurePointPathVo({
        id: path.id,
        color: path.color,
        createDate: readObjectboxDatetimeAsUtc(path.createDate),
        points: vos,
      });
      next += points.length;
      return vo;
    });
    last = converted;
    if (!track) return undefined;
    return new PathTrackingVo({
      id: track.id,
      resultId: track.resultId,
      createDate: readObjectboxDatetimeAsUtc(track.createDate),
      paths,
    });
  };
}
