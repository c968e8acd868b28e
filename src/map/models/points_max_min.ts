import type { MapDataSet } from './map_data_set';

/** Extent of all points of all sets. */
export class PointsMaxMin {
  constructor(
    readonly maxLatitude: number,
    readonly minLatitude: number,
    readonly maxLongitude: number,
    readonly minLongitude: number,
  ) {}

  /** None when the sets hold no point. */
  static of(dataSets: readonly MapDataSet[]): PointsMaxMin | undefined {
    let maxLat = -Infinity;
    let minLat = Infinity;
    let maxLng = -Infinity;
    let minLng = Infinity;
    let any = false;
    for (const set of dataSets) {
      for (const p of set.points) {
        any = true;
        if (p.latitude > maxLat) maxLat = p.latitude;
        if (p.latitude < minLat) minLat = p.latitude;
        if (p.longitude > maxLng) maxLng = p.longitude;
        if (p.longitude < minLng) minLng = p.longitude;
      }
    }
    return any ? new PointsMaxMin(maxLat, minLat, maxLng, minLng) : undefined;
  }
}
