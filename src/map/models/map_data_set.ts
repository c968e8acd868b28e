import type { MapPointModel } from './map_point_model';

/** One point set drawn in one colour (32-bit ARGB): a path of a track. */
export class MapDataSet {
  constructor(
    readonly color: number,
    readonly points: readonly MapPointModel[],
  ) {}
}
