// Summary of a merge of 8 tracks of 5,000 points each: loading colours the tracks and measures
// each first path (Vincenty per leg), the summary streams give counts and length.
import { firstValueFrom } from 'rxjs';
import type { MeasurementPointsRepository } from '../src/locator/db/repository/measurement_points_repository';
import { TrackMergingBloc } from '../src/locator/track_merging/track_merging_bloc';
import { line, track } from '../src/locator/track_merging/testing/track_fixture';
import type { PathTrackingVo } from '../src/locator/utills/models/path_tracking_vo';
import { median, report } from './harness';

const tracks = new Map<string, PathTrackingVo>();
for (let i = 0; i < 8; i++) {
  // The first argument moves on by 5,000 per track (1, 5001, up to 35001), so the ranges of the
  // tracks do not overlap.
  tracks.set(`R${i}`, track(`R${i}`, [line(i * 5000 + 1, 5000, 0.00001)], i + 1));
}
/**
 * Answers from memory, so no database time enters the measurement; the cast lets one method stand
 * for the whole repository.
 */
const repository = {
  getPathTrackingWithId: (id: string) => Promise.resolve(tracks.get(id)),
} as unknown as MeasurementPointsRepository;

async function once(): Promise<number> {
  const bloc = new TrackMergingBloc(repository);
  const start = performance.now();
  // keys() gives a fresh iterator for each run, as an iterator can be walked only once.
  await bloc.loadPathTrackings(tracks.keys());
  const [count, points, km] = await Promise.all([
    firstValueFrom(bloc.tracksToMergePathCount),
    firstValueFrom(bloc.tracksToMergePointsCount),
    firstValueFrom(bloc.tracksToMergeKmSum),
  ]);
  // Taken before the check and the disposal, so neither is counted.
  const elapsed = performance.now() - start;
  // Written as a negated comparison so that an undefined or NaN length fails too, not just zero.
  if (count !== 8 || points !== 40000 || !(km! > 0)) throw new Error('wrong summary');
  bloc.onDispose();
  return elapsed;
}

const times: number[] = [];
for (let i = 0; i < 3; i++) await once(); // warm-up
for (let i = 0; i < 15; i++) times.push(await once());
report('merge summary, 8 tracks x 5,000 points (median of 15)', median(times), 'ms', 50);
