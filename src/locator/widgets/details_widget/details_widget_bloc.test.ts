/*
 * Checks which point the details bloc selects after loading, reloading and stepping, and what it
 * gives the map. blocOver builds a bloc over a repository that answers with one fixed track, or
 * with none, whatever id is asked for. A test has to await a load before it steps or selects,
 * since the bloc looks points up in the loaded track.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MeasurementPointsRepository } from '../../db/repository/measurement_points_repository';
import { line, track } from '../../track_merging/testing/track_fixture';
import type { PathTrackingVo } from '../../utills/models/path_tracking_vo';
import { DetailsWidgetBloc } from './details_widget_bloc';

function blocOver(stored: PathTrackingVo | undefined): DetailsWidgetBloc {
  const repository = {
    getPathTrackingWithId: () => Promise.resolve(stored),
  } as unknown as MeasurementPointsRepository;
  return new DetailsWidgetBloc(repository);
}

/**
 * Five points in two paths: line takes the first id and the count, so the paths hold 1, 2, 3 and
 * 4, 5.
 */
const twoPaths = track('r1', [line(1, 3), line(4, 2)]);

describe('DetailsWidgetBloc stepping', () => {
  // The cases cover both wraps, the border between the paths in both directions and a plain step
  // inside one. From 5, next goes from index 4 to (4 + 1 + 5) % 5 = 0, which is point 1.
  it.each([
    { from: 3, step: 'next', to: 4 },
    { from: 5, step: 'next', to: 1 },
    { from: 1, step: 'previous', to: 5 },
    { from: 4, step: 'previous', to: 3 },
    { from: 2, step: 'next', to: 3 },
  ] as const)('$step from $from gives $to', async ({ from, step, to }) => {
    const bloc = blocOver(twoPaths);
    await bloc.loadMeasurePoints('r1');
    bloc.changeToPointWithId(from);
    if (step === 'next') bloc.nextPoint();
    else bloc.previousPoint();
    expect(bloc.currentMeasurePointId).toBe(to);
  });

  it('wraps within a single path', async () => {
    const bloc = blocOver(track('r', [line(1, 3)]));
    await bloc.loadMeasurePoints('r');
    bloc.changeToPointWithId(3);
    bloc.nextPoint();
    expect(bloc.currentMeasurePointId).toBe(1);
  });

  it('skips paths without points', async () => {
    // The empty paths lie between and after the filled ones, so both the step from 2 to 3 and the
    // wrap from 3 to 1 have to pass over one.
    const bloc = blocOver(track('r', [line(1, 2), [], line(3, 1), []]));
    await bloc.loadMeasurePoints('r');
    bloc.changeToPointWithId(2);
    bloc.nextPoint();
    expect(bloc.currentMeasurePointId).toBe(3);
    bloc.nextPoint();
    expect(bloc.currentMeasurePointId).toBe(1);
    bloc.previousPoint();
    expect(bloc.currentMeasurePointId).toBe(3);
  });
});

describe('DetailsWidgetBloc loading', () => {
  it('selects the first point and closes the panel', async () => {
    const bloc = blocOver(twoPaths);
    // Opened first, so that the false read below can only come from the load.
    bloc.isPanelOpened(true);
    await bloc.loadMeasurePoints('r1');
    expect(bloc.currentMeasurePointId).toBe(1);
    expect(await firstValueFrom(bloc.slidePanel)).toBe(false);
    expect(await firstValueFrom(bloc.selectedPointIdStream)).toBe(1);
  });

  it('leaves points without position off the map, keeping the path colour', async () => {
    // Point 2 has no coordinates: it belongs to the track but must not reach the map.
    const bloc = blocOver(track('r', [[{ id: 1, latitude: 50, longitude: 20 }, { id: 2 }]]));
    await bloc.loadMeasurePoints('r');
    const [set] = await firstValueFrom(bloc.resultMapPoints);
    expect(set.color).toBe(0xff757575);
    expect(set.points.map((p) => p.id)).toEqual([1]);
    set.points[0].onTap();
    expect(bloc.currentMeasurePointId).toBe(1);
  });

  // The two ways to read an empty selection differ: the getter gives undefined, the id stream
  // gives -1.
  it('keeps the selection empty without a track, and -1 after a reload that found none', async () => {
    const bloc = blocOver(undefined);
    await bloc.loadMeasurePoints('none');
    expect(bloc.currentMeasurePointId).toBeUndefined();
    // Stepping and selecting without a track must do nothing rather than throw.
    bloc.nextPoint();
    bloc.changeToPointWithId(1);
    expect(await firstValueFrom(bloc.resultMapPoints)).toEqual([]);
    await bloc.reloadTemporaryPointsToLastAdded('');
    expect(await firstValueFrom(bloc.selectedPointIdStream)).toBe(-1);
  });

  it('selects the newest point on a reload', async () => {
    const bloc = blocOver(track('', [line(1, 3)]));
    await bloc.reloadTemporaryPointsToLastAdded('');
    // The newest point is the last of the path, 3 out of 1, 2, 3, where a plain load would select
    // 1.
    expect(bloc.currentMeasurePointId).toBe(3);
  });

  it('gives the map one list per track, however many read it', async () => {
    const bloc = blocOver(twoPaths);
    await bloc.loadMeasurePoints('r1');
    // toBe compares identity, so a list built anew for the second reader would fail even with
    // equal contents.
    expect(await firstValueFrom(bloc.resultMapPoints)).toBe(
      await firstValueFrom(bloc.resultMapPoints),
    );
  });
});
