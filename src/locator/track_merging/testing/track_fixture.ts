/*
 * Builds points and tracks with predictable values for the merging tests. A list of point fields,
 * written by hand or made by the line helper, goes into a track, which turns each inner list into
 * one path.
 */
import { MeasurePointPathVo } from '../../utills/models/measure_point_path_vo';
import { MeasurePointVo } from '../../utills/models/measure_point_vo';
import { PathTrackingVo } from '../../utills/models/path_tracking_vo';

export interface PointFields {
  id: number;
  latitude?: number;
  longitude?: number;
}

/**
 * The id sets the values that vary: id 3 gives signal strength 53 and the time 10:00:03 UTC.
 * Without coordinates the point has no position.
 */
export function point({ id, latitude, longitude }: PointFields): MeasurePointVo {
  return new MeasurePointVo({
    id,
    pointNumber: id,
    attachments: [],
    signalStrength: 50 + id,
    depth: 1000,
    distance: 2000,
    angle: 0,
    current: 1,
    workingMode: 'radio',
    latitude,
    longitude,
    createDate: new Date(Date.UTC(2026, 0, 1, 10, 0, id)),
  });
}

/** A track whose paths hold the given points; path ids from 1, colours grey. */
export function track(resultId: string, paths: PointFields[][], id = 1): PathTrackingVo {
  // Path ids derive from the track id: track 1 has 101, 102 and so on, track 2 starts at 201.
  return new PathTrackingVo({
    id,
    resultId,
    createDate: new Date(Date.UTC(2026, 0, 1)),
    paths: paths.map(
      (points, i) =>
        new MeasurePointPathVo({
          id: id * 100 + i + 1,
          createDate: new Date(Date.UTC(2026, 0, 1, 9, i)),
          color: 0xff757575,
          points: points.map(point),
        }),
    ),
  });
}

/** Points 1..n on a line going north from (50, 20), `step` degrees apart. */
export function line(firstId: number, n: number, step = 0.001): PointFields[] {
  // For example, firstId 5 and n 3 give ids 5, 6, 7 at latitudes 50, 50.001 and 50.002.
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    latitude: 50 + i * step,
    longitude: 20,
  }));
}
