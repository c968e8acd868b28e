/*
 * Checks the order in which TemporaryPointsBloc passes on its two inputs, the one-off first read
 * and the stream of changes, and what filing and disposal do to them. A fake repository leaves its
 * promises open, so each test decides when the read or the filing answers.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { TemporaryPointsBloc } from './temporary_points_bloc';

const track = (id: number) =>
  new PathTrackingVo({ id, resultId: '', createDate: new Date(0), paths: [] });

function source() {
  const changes = new Subject<PathTrackingVo | undefined>();
  let answerFirstRead!: (vo: PathTrackingVo | undefined) => void;
  let finishFiling!: (ids: number[] | undefined) => void;
  const repository = {
    getTemporaryPathTracking: () =>
      new Promise<PathTrackingVo | undefined>((r) => (answerFirstRead = r)),
    getTemporaryMeasurementPointsWithAttachmentsStream: () => changes,
    deleteMeasurementPoint: vi.fn(async () => true),
    saveTemporaryMeasurementPointsToResult: vi.fn(
      () => new Promise<number[] | undefined>((r) => (finishFiling = r)),
    ),
  };
  const bloc = new TemporaryPointsBloc(repository);
  const seen: (number | undefined)[] = [];
  bloc.pathTrackingStream.subscribe((t) => seen.push(t?.id));
  // The bloc's constructor has already started the first read, so answerFirstRead is set and can
  // be handed over as it is. finishFiling gets its value only when a filing starts, hence the
  // function that looks it up late.
  return { bloc, changes, repository, seen, answerFirstRead, finishFiling: () => finishFiling };
}

describe('TemporaryPointsBloc', () => {
  it('takes the first read, then every change; a late listener gets the latest only', async () => {
    const s = source();
    expect(s.seen).toEqual([]);
    s.answerFirstRead(track(1));
    // Lets the bloc's handler for the first read run before the next step.
    await Promise.resolve();
    s.changes.next(track(2));
    const late: (number | undefined)[] = [];
    s.bloc.pathTrackingStream.subscribe((t) => late.push(t?.id));
    expect([s.seen, late]).toEqual([[1, 2], [2]]);
  });

  it('a first read that answers after a change does not bring back the older track', async () => {
    const s = source();
    s.changes.next(track(2));
    s.answerFirstRead(track(1));
    await Promise.resolve();
    expect(s.seen).toEqual([2]);
  });

  it('empties the panel as soon as the filing starts and gives the filing its answer', async () => {
    const s = source();
    s.changes.next(track(1));
    const filing = s.bloc.saveTemporaryPointsToParentFolder('folder');
    // Checked before finishFiling is called, so the panel empties without waiting for the store's
    // answer.
    expect(s.seen).toEqual([1, undefined]);
    expect(s.repository.saveTemporaryMeasurementPointsToResult).toHaveBeenCalledWith('folder');
    s.finishFiling()([7]);
    expect(await filing).toEqual([7]);
  });

  it('lets go of the store when disposed', () => {
    const s = source();
    s.bloc.onDispose();
    expect(s.changes.observed).toBe(false);
  });
});
