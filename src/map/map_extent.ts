import { geodesicDistanceMeters, vincentyDirect, type LatLng } from './geodesy/vincenty';
import { MapDataSet } from './models/map_data_set';
import { MapPointModel } from './models/map_point_model';
import { MapWidgetParameters, type CameraLimits } from './models/map_widget_parameters';
import { PointsMaxMin } from './models/points_max_min';
import { keepPositions } from './point_positions';

/** Largest zoom at which the framing starts; the service has no finer tiles. */
export const MAX_FRAMING_ZOOM = 18;
/** Smallest framing zoom: the whole world in view. */
const MIN_FRAMING_ZOOM = 1;
const EQUATOR_METERS = 40075264;
const MIN_MARGIN_METERS = 5000;

/** Formatted with six decimals and read back. */
export function roundTo6(value: number): number {
  return Number(value.toFixed(6));
}

/**
 * 1 + log2(equator / 2d), at most 18. A diagonal whose length is unknown (the inverse formula
 * did not converge) or so long that the zoom would drop below the world view frames the world.
 */
function framingZoom(diagonalMeters: number): number {
  const zoom = 1 + Math.log2(EQUATOR_METERS / (2 * diagonalMeters));
  if (Number.isNaN(zoom)) return MIN_FRAMING_ZOOM;
  return Math.min(MAX_FRAMING_ZOOM, Math.max(MIN_FRAMING_ZOOM, zoom));
}

/** 5 d, or 5000 m when 5 d is under 1000 m (or unknown). */
function cameraMargin(diagonalMeters: number): number {
  const margin = 5 * diagonalMeters;
  return margin >= 1000 ? margin : MIN_MARGIN_METERS;
}

export interface MapExtent {
  readonly center: LatLng;
  readonly zoom: number;
  readonly diagonal: number;
  readonly margin: number;
  readonly limits: CameraLimits;
}

/** The angle in -180..180 degrees; unchanged when already there. */
function normalizeLongitude(degrees: number): number {
  return degrees === 180 ? degrees : longitudeFrom(-180, degrees);
}

/** `degrees` moved by whole turns into [from, from + 360); unchanged when already there. */
function longitudeFrom(from: number, degrees: number): number {
  if (degrees >= from && degrees < from + 360) return degrees;
  return degrees - 360 * Math.floor((degrees - from) / 360);
}

/**
 * West and east edge of the smallest longitude span holding every longitude: the circle less its
 * widest empty gap. When that gap lies across the 180° line the span is the plain min..max; when
 * the points lie on both sides of the line, the east edge is given past 180 (west < east).
 */
function longitudeSpan(
  scan: PointScan,
  dataSets: readonly MapDataSet[],
): { west: number; east: number } {
  // Within half a turn no gap between two longitudes can be wider than the one across the
  // 180° line, so the span is min..max and needs no sort. The sort below picks the first of equal
  // smallest values and the last of equal largest ones (-0 and 0), as the scan did.
  if (!scan.unordered && scan.east - scan.west <= 180) return { west: scan.west, east: scan.east };
  const sorted = new Float64Array(scan.count);
  let k = 0;
  for (const set of dataSets)
    for (const p of set.points) sorted[k++] = normalizeLongitude(p.longitude);
  // A typed array sorts numbers natively, where a comparator called from the engine's sort took
  // tens of milliseconds at the map's first opening. It puts -0 before 0, where a stable sort by
  // value keeps them as they came; a limit may take its sign from the edge, so the zeros go back
  // in their order.
  const zeros: number[] = [];
  for (let i = 0; i < sorted.length; i++) if (sorted[i] === 0) zeros.push(sorted[i]);
  sorted.sort();
  if (zeros.length > 0) sorted.set(zeros, sorted.indexOf(0));
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  let west = first;
  let east = last;
  let widestGap = 360 - (last - first);
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i] - sorted[i - 1];
    if (gap > widestGap) {
      widestGap = gap;
      west = sorted[i];
      east = sorted[i - 1] + 360;
    }
  }
  return { west, east };
}

/**
 * What one pass over the points tells: their extent, the smallest and largest longitude in
 * -180..180 (the first and the last of equal ones), and whether a longitude is no number.
 */
interface PointScan {
  readonly count: number;
  readonly box: PointsMaxMin;
  readonly west: number;
  readonly east: number;
  /** A longitude is NaN or infinite: none of the shortcuts hold. */
  readonly unordered: boolean;
}

function scanPoints(dataSets: readonly MapDataSet[]): PointScan | undefined {
  let count = 0;
  let maxLat = -Infinity;
  let minLat = Infinity;
  let maxLng = -Infinity;
  let minLng = Infinity;
  let west = Infinity;
  let east = -Infinity;
  let unordered = false;
  // One loop, no calls: at the map's first opening this code runs cold, where every pass over
  // tens of thousands of points costs milliseconds. It keeps the positions for the track layer.
  for (const set of dataSets) {
    const points = set.points;
    count += points.length;
    const positions = new Float64Array(points.length * 2);
    for (let i = 0; i < points.length; i++) {
      const { latitude, longitude } = points[i];
      positions[i * 2] = latitude;
      positions[i * 2 + 1] = longitude;
      if (latitude > maxLat) maxLat = latitude;
      if (latitude < minLat) minLat = latitude;
      if (longitude > maxLng) maxLng = longitude;
      if (longitude < minLng) minLng = longitude;
      let normalized = longitude;
      if (!(longitude >= -180 && longitude <= 180)) {
        normalized = normalizeLongitude(longitude);
        if (!Number.isFinite(normalized)) unordered = true;
      }
      if (normalized < west) west = normalized;
      if (normalized >= east) east = normalized;
    }
    keepPositions(set, positions);
  }
  if (count === 0) return undefined;
  return { count, box: new PointsMaxMin(maxLat, minLat, maxLng, minLng), west, east, unordered };
}

export function mapExtent(dataSets: readonly MapDataSet[]): MapExtent | undefined {
  const scan = scanPoints(dataSets);
  return scan && extentOf(scan, dataSets);
}

function extentOf(scan: PointScan, dataSets: readonly MapDataSet[]): MapExtent {
  const box = scan.box;
  const { west, east } = longitudeSpan(scan, dataSets);
  const southWest = { latitude: box.minLatitude, longitude: west };
  const northEast = { latitude: box.maxLatitude, longitude: east };
  const diagonal = geodesicDistanceMeters(southWest, northEast);
  const margin = cameraMargin(diagonal);
  const center = {
    latitude: roundTo6((box.maxLatitude + box.minLatitude) / 2),
    longitude: roundTo6(normalizeLongitude((west + east) / 2)),
  };
  // The limits are given in the centre's turn of the world, where the map draws the points
  // (pointsAround), so that south-west stays west of north-east across the 180° line. Each limit
  // is the direct formula's point taken nearest its corner and never inside the points' extent,
  // so a margin long enough to take it round the globe still leaves every point inside.
  const turn = 360 * Math.round((center.longitude - (west + east) / 2) / 360);
  const westEdge = west + turn;
  const eastEdge = east + turn;
  const southWestLimit = vincentyDirect(southWest, 225, margin);
  const northEastLimit = vincentyDirect(northEast, 45, margin);
  let westLimit = Math.min(longitudeFrom(westEdge - 180, southWestLimit.longitude), westEdge);
  let eastLimit = Math.max(longitudeFrom(eastEdge - 180, northEastLimit.longitude), eastEdge);
  if (eastLimit - westLimit >= 360) {
    // A margin as wide as the world: one whole turn about the centre.
    westLimit = center.longitude - 180;
    eastLimit = center.longitude + 180;
  }
  return {
    center,
    zoom: framingZoom(diagonal),
    diagonal,
    margin,
    limits: {
      southWest: {
        latitude: Math.min(southWestLimit.latitude, box.minLatitude),
        longitude: westLimit,
      },
      northEast: {
        latitude: Math.max(northEastLimit.latitude, box.maxLatitude),
        longitude: eastLimit,
      },
    },
  };
}

/**
 * The sets with every longitude moved by whole turns to within 180° of `centerLongitude`, so
 * that points on both sides of the 180° line are drawn side by side, in the limits' frame. The
 * same sets when no point needs moving.
 */
function pointsAround(
  dataSets: readonly MapDataSet[],
  scan: PointScan,
  centerLongitude: number,
): readonly MapDataSet[] {
  const from = centerLongitude - 180;
  const moved = (longitude: number) => longitudeFrom(from, longitude);
  // longitudeFrom leaves a longitude alone only when it already lies in the frame.
  const { minLongitude, maxLongitude } = scan.box;
  if (!scan.unordered && minLongitude >= from && maxLongitude < from + 360) return dataSets;
  return dataSets.map(
    (set) =>
      new MapDataSet(
        set.color,
        set.points.map((p) => new MapPointModel(p.latitude, moved(p.longitude), p.id, p.onTap)),
      ),
  );
}

/** Parameters framing all points of the sets; none when they hold no point. */
export function computeMapParameters(
  dataSets: readonly MapDataSet[],
): MapWidgetParameters | undefined {
  const scan = scanPoints(dataSets);
  if (!scan) return undefined;
  const extent = extentOf(scan, dataSets);
  return new MapWidgetParameters(
    extent.center,
    extent.zoom,
    pointsAround(dataSets, scan, extent.center.longitude),
    extent.limits,
  );
}
