/** Pure geometry of the radar instrument, in logical pixels of its box (y grows downward). */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface RadarMetrics {
  /** Shorter side of the box. */
  readonly s: number;
  /** Reference radius, 0.45 S. */
  readonly r: number;
  /** Disc radius, 0.86 r. */
  readonly discRadius: number;
  readonly centre: Point;
}

/** Point units that map onto the disc radius. */
const radarRange = 1000;
export const arcStartDeg = 160;
export const arcSweepDeg = 220;

export function radarMetrics(width: number, height: number): RadarMetrics {
  const s = Math.min(width, height);
  const r = s / 2 - s / 20;
  return { s, r, discRadius: 0.86 * r, centre: { x: width / 2, y: height / 2 } };
}

export function degToRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** How many peak ticks stand for q: n = 0, 1, … while n < 220 q. */
export function peakTickCount(q: number): number {
  return q > 0 ? Math.min(arcSweepDeg, Math.ceil(arcSweepDeg * q)) : 0;
}

/** Peak ticks for n = 0, 1, … while n < 220 q: start angles in degrees. */
export function peakTickAngles(q: number): number[] {
  const angles: number[] = [];
  if (!(q > 0)) return angles;
  for (let n = 0; n < arcSweepDeg * q && n < arcSweepDeg; n++) angles.push(arcStartDeg + n);
  return angles;
}

/** The cable line is drawn only for a usable point inside the range and a slanted vector. */
export function isLineVisible(px: number, py: number, vx: number, vy: number): boolean {
  if (![px, py, vx, vy].every(Number.isFinite)) return false;
  if (Math.sqrt(px * px + py * py) >= radarRange) return false;
  return vx !== 0 && vy !== 0;
}

/** Where the straight line through p1 and p2 meets the circle of radius rad about the origin. */
export function pointOfIntersection(rad: number, p1: Point, p2: Point): [Point, Point] {
  const { x: x1, y: y1 } = p1;
  const { x: x2, y: y2 } = p2;
  if (x1 === x2) {
    const h = Math.sqrt(rad * rad - x1 * x1);
    return [
      { x: x1, y: -h },
      { x: x1, y: h },
    ];
  }
  const a = (y1 - y2) / (x1 - x2);
  const b = y1 - a * x1;
  const d = rad * rad - b * b + a * a * rad * rad;
  const sq = Math.sqrt(d);
  const den = 1 + a * a;
  return [
    { x: (-a * b - sq) / den, y: (b - a * sq) / den },
    { x: (-a * b + sq) / den, y: (b + a * sq) / den },
  ];
}

/**
 * The rim-to-rim segment of the cable line relative to the disc centre, or undefined when the
 * line is hidden. The point goes to (x, −y) because screen y grows downward; the line runs along
 * (vector y, vector x), perpendicular to the measured vector.
 */
export function cableLineSegment(
  discRadius: number,
  px: number,
  py: number,
  vx: number,
  vy: number,
): [Point, Point] | undefined {
  if (!isLineVisible(px, py, vx, vy)) return undefined;
  const k = discRadius / radarRange;
  const p1 = { x: px * k, y: -py * k };
  const p2 = { x: (px + vy) * k, y: (-py + vx) * k };
  return pointOfIntersection(discRadius, p1, p2);
}

/** Chevron tip, right barb, notch, left barb; pointing up before rotation. */
export function arrowPolygon(centre: Point, r: number): Point[] {
  const a = 0.8 * r;
  return [
    { x: centre.x, y: centre.y - a },
    { x: centre.x + a / 4, y: centre.y - a / 2 },
    { x: centre.x, y: centre.y - (2 * a) / 3 },
    { x: centre.x - a / 4, y: centre.y - a / 2 },
  ];
}

/** Sweep-gradient colour stops of the power arc as offsets of a conic gradient from 185°. */
export const signalArcGradientStartDeg = arcStartDeg + 25;
