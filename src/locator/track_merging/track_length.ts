import { withDecimalSeparator } from '../../library/utils/locale_string';
import { geodesicDistanceMeters } from '../../map/geodesy/vincenty';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';

/**
 * Length of a path in metres: each leg between consecutive points that have a position,
 * rounded to whole metres; a leg the inverse formula cannot solve counts 0.
 */
export function pathLengthMeters(points: readonly MeasurePointVo[]): number {
  let sum = 0;
  let previous: MeasurePointVo | undefined;
  for (const p of points) {
    if (p.latitude === undefined || p.longitude === undefined) continue;
    if (previous) {
      const leg = geodesicDistanceMeters(
        { latitude: previous.latitude!, longitude: previous.longitude! },
        { latitude: p.latitude, longitude: p.longitude },
      );
      if (Number.isFinite(leg)) sum += leg;
    }
    previous = p;
  }
  return sum;
}

/** "0.932 miles" or "1.500 km", with the language's decimal separator ("1,500 km" in Polish). */
export function formatTrackLength(kilometres: number, imperial: boolean, language: string): string {
  const length = (value: number) => withDecimalSeparator(value.toFixed(3), language);
  return imperial ? `${length(kilometres * 0.62137)} miles` : `${length(kilometres)} km`;
}
