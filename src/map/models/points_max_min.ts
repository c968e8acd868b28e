/** Extent of all points of all sets. */
export class PointsMaxMin {
  constructor(
    readonly maxLatitude: number,
    readonly minLatitude: number,
    readonly maxLongitude: number,
    readonly minLongitude: number,
  ) {}
}
