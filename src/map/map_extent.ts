import { geodesicDistanceMeters, vincentyDirect, type LatLng } from './geodesy/vincenty';
import type { MapDataSet } from './models/map_data_set';
import { MapWidgetParameters, type CameraLimits } from './models/map_widget_parameters';
import { PointsMaxMin } from './models/points_max_min';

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

export function mapExtent(dataSets: readonly MapDataSet[]): MapExtent | undefined {
  const box = PointsMaxMin.of(dataSets);
  if (!box) return undefined;
  const southWest = { latitude: box.minLatitude, longitude: box.minLongitude };
  const northEast = { latitude: box.maxLatitude, longitude: box.maxLongitude };
  const diagonal = geodesicDistanceMeters(southWest, northEast);
  const margin = cameraMargin(diagonal);
  return {
    center: {
      latitude: roundTo6((box.maxLatitude + box.minLatitude) / 2),
      longitude: roundTo6((box.maxLongitude + box.minLongitude) / 2),
    },
    zoom: framingZoom(diagonal),
    diagonal,
    margin,
    limits: {
      southWest: vincentyDirect(southWest, 225, margin),
      northEast: vincentyDirect(northEast, 45, margin),
    },
  };
}

/** Parameters framing all points of the sets; none when they hold no point. */
export function computeMapParameters(
  dataSets: readonly MapDataSet[],
): MapWidgetParameters | undefined {
  const extent = mapExtent(dataSets);
  if (!extent) return undefined;
  return new MapWidgetParameters(extent.center, extent.zoom, dataSets, extent.limits);
}
