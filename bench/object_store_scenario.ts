/*
 * Builds a one-path track in a store folder of its own and times saving a point, and the stream's
 * answer to it, at several track lengths. The fill writes entities to the box in bulk, while the
 * timed adds go through the repository that also supplies the stream. One counter of stored points
 * runs through both and sets the length each timed add waits for.
 */
import { ampleMemorySpace } from '../src/contracts/testing/ample_memory_space';
import { MeasurementPointsDao } from '../src/locator/db/daos/measurement_points_dao';
import { MeasurePoint } from '../src/locator/db/models/measure_point';
import { MeasurePointPath } from '../src/locator/db/models/measure_point_path';
import { PathTracking } from '../src/locator/db/models/path_tracking';
import { getObjectBoxModel, openStore } from '../src/locator/db/objectbox_model';
import { MeasurementPointsRepository } from '../src/locator/db/repository/measurement_points_repository';
import { MeasurePointVo } from '../src/locator/utills/models/measure_point_vo';
import type { PathTrackingVo } from '../src/locator/utills/models/path_tracking_vo';
import { ObjectBoxImpl } from '../src/objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../src/objectbox_persistence/object_box_settings';

export interface PointsSamples {
  size: number;
  addMs: number[];
  reemitMs: number[];
}

/**
 * The remainders keep the values in range as the index grows: index 4900 gives signal strength
 * 900, depth 800 and angle 220.
 */
function pointVo(i: number): MeasurePointVo {
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength: i % 1000,
    depth: 800 + (i % 50),
    distance: 1200 + (i % 70),
    angle: i % 360,
    current: 0.25,
    workingMode: 'signal_8_kHz',
    latitude: 50 + i * 1e-6,
    longitude: 19 + i * 1e-6,
    createDate: new Date(),
  });
}

/**
 * Fills the temporary track to each size, then times adding one point and, from the end of the
 * add, the points stream's next value: the track as value objects, ready to draw.
 */
export async function measureTemporaryTrack(
  sizes: number[],
  samples = 30,
): Promise<PointsSamples[]> {
  const folder = `bench-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const objectBox = new ObjectBoxImpl(
    async () => folder,
    new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore),
  );
  const dao = new MeasurementPointsDao(objectBox, {
    insertTest: async () => '',
    removeTest: async () => false,
  });
  const repository = new MeasurementPointsRepository(dao, ampleMemorySpace());
  const results: PointsSamples[] = [];
  try {
    const track = new PathTracking({ createDate: new Date(), resultId: '' });
    const path = new MeasurePointPath({ color: 0xff757575, createDate: new Date() });
    track.paths.add(path);
    // Comes before the fill, which copies path.id into each point it writes.
    await (await objectBox.box(PathTracking)).put(track);
    const points = await objectBox.box(MeasurePoint);
    let stored = 0;
    // One listener for the whole run, as the temporary points panel holds it.
    let waiting: ((vo: PathTrackingVo | undefined) => void) | undefined;
    const subscription = repository
      .getTemporaryMeasurementPointsWithAttachmentsStream()
      .subscribe((vo) => waiting?.(vo));
    /** The first value that holds `count` points. */
    const valueWith = (count: number) =>
      new Promise<PathTrackingVo | undefined>((resolve) => {
        // Replaces the previous waiter, so only one wait can be pending; values of another length
        // are passed over.
        waiting = (vo) => {
          if (vo?.paths[0].points.length === count) resolve(vo);
        };
      });
    for (const size of sizes) {
      const batch: MeasurePoint[] = [];
      // Stops short by the number of samples so that the timed adds end on the size: with 5000 and
      // 100, the fill stops at 4900 and the last add makes 5000. Sizes must rise by at least the
      // sample count for this to hold.
      for (; stored < size - samples; stored++) {
        const p = new MeasurePoint({ ...pointVo(stored), latitude: 50, longitude: 19 });
        p.measurePointPath.targetId = path.id;
        batch.push(p);
      }
      await points.putMany(batch);
      const addMs: number[] = [];
      const reemitMs: number[] = [];
      for (let i = 0; i < samples; i++, stored++) {
        // The wait is set up before the save, since the stream may emit before the save resolves;
        // the re-emit time is then close to zero.
        const next = valueWith(stored + 1);
        const t0 = performance.now();
        await repository.saveMeasurementPointToTemporary(pointVo(stored));
        const t1 = performance.now();
        const vo = await next;
        const t2 = performance.now();
        // The point goes in with number 0 and must come back numbered by its position: with 4900
        // stored, the new one is 4901.
        if (vo?.paths[0].points.at(-1)?.pointNumber !== stored + 1) throw new Error('misnumbered');
        addMs.push(t1 - t0);
        reemitMs.push(t2 - t1);
      }
      results.push({ size, addMs, reemitMs });
    }
    subscription.unsubscribe();
  } finally {
    objectBox.dispose();
  }
  return results;
}
