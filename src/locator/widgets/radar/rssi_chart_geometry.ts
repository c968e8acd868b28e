import type { Point } from './radar_geometry';

const chartCapacityPoints = 100;

/**
 * Positions of the chart values in a w × h area, oldest first. One value unit never takes more
 * than one pixel: a small range is drawn at natural size, centred; the newest value sits on the
 * right edge.
 */
export function chartPoints(values: readonly number[], w: number, h: number): Point[] {
  const n = values.length;
  if (n === 0) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const range = hi - lo;
  const bandHeight = range < h ? range : h;
  const bandTop = range < h ? (h - range) / 2 : 0;
  const bandBottom = bandTop + bandHeight;
  const step = w / (chartCapacityPoints - 1);
  const points: Point[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const x = step * (i - n + chartCapacityPoints);
    const y = range === 0 ? h / 2 : bandBottom - ((values[i] - lo) / range) * bandHeight;
    points[i] = { x, y };
  }
  return points;
}
