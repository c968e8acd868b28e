import type { MapDataSet } from './models/map_data_set';

/** The positions of each set, made once: the framing and the track layer both need them. */
const made = new WeakMap<MapDataSet, Float64Array>();

/** Latitudes and longitudes of the set's points, interleaved; made once per set. */
export function positionsOf(set: MapDataSet): Float64Array {
  let positions = made.get(set);
  if (!positions) {
    positions = new Float64Array(set.points.length * 2);
    for (let i = 0; i < set.points.length; i++) {
      positions[i * 2] = set.points[i].latitude;
      positions[i * 2 + 1] = set.points[i].longitude;
    }
    made.set(set, positions);
  }
  return positions;
}

/** Keeps positions taken from the set's points by a pass that read them anyway. */
export function keepPositions(set: MapDataSet, positions: Float64Array): void {
  made.set(set, positions);
}
