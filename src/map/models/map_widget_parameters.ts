import type { LatLng } from '../geodesy/vincenty';
import type { MapDataSet } from './map_data_set';

/** Camera corners the view never leaves. */
export interface CameraLimits {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/**
 * What the map is drawn from. Markers and lines are drawn from `dataSets` by the view, so that a
 * change of the selection restyles two markers instead of rebuilding all of them.
 */
export class MapWidgetParameters {
  constructor(
    readonly center: LatLng,
    readonly zoom: number,
    readonly dataSets: readonly MapDataSet[],
    readonly limits: CameraLimits | undefined,
  ) {}
}
