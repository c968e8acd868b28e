/*
 * Checks which screen action each tracking frame triggers and which mark the watcher is left with.
 * A helper builds a watcher over hand-driven subjects and records its actions as strings, so the
 * tests push frames and tracks in a chosen order and compare the list. The order matters, because
 * a frame is judged against the track shown at the moment it arrives.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TrackingStateEnum } from '../bt_connection/payload/enums/tracking_state_enum';
import { TrackingStatePayloadObject } from '../bt_connection/payload/models/tracking_state_payload_object';
import { MeasurePointPathVo } from '../utills/models/measure_point_path_vo';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { RuvelTrackingMark, RuvelTrackingWatcher } from './ruvel_tracking_watcher';

const {
  trackingStateStart: start,
  trackingStateStop: stop,
  trackingStateUnknown: unknown,
} = TrackingStateEnum;

/**
 * With 0 points the track still has one path with an empty list, which is the "nothing to save"
 * case rather than a missing track.
 */
function track(points: number): PathTrackingVo {
  const point = (id: number) =>
    new MeasurePointVo({
      id,
      pointNumber: id,
      attachments: [],
      signalStrength: 1,
      depth: 1,
      distance: 1,
      angle: 0,
      pathColor: undefined,
      current: 1,
      workingMode: 'radio',
      latitude: undefined,
      longitude: undefined,
      createDate: new Date(0),
    });
  return new PathTrackingVo({
    id: 1,
    resultId: '',
    createDate: new Date(0),
    paths: [
      new MeasurePointPathVo({
        id: 1,
        createDate: new Date(0),
        color: 0,
        points: Array.from({ length: points }, (_, i) => point(i + 1)),
      }),
    ],
  });
}

/**
 * `frames` replays nothing, while `shown` starts with undefined, like a panel whose track is not
 * loaded yet.
 */
function watch() {
  const frames = new Subject<TrackingStatePayloadObject | null>();
  const shown = new BehaviorSubject<PathTrackingVo | undefined>(undefined);
  const actions: string[] = [];
  const watcher = new RuvelTrackingWatcher(
    { subscribeNew: (): Observable<TrackingStatePayloadObject | null> => frames },
    shown,
    {
      started: () => actions.push('started'),
      noDataToSave: () => actions.push('noData'),
      save: () => actions.push('save'),
    },
  );
  // Null stands for a frame that carries no tracking state; the watcher filters it out before any
  // step runs.
  const send = (state: TrackingStateEnum | null) =>
    frames.next(state === null ? null : new TrackingStatePayloadObject(state));
  return { watcher, shown, actions, send };
}

describe('RuvelTrackingWatcher', () => {
  // Each row holds the frames to send, the number of points shown, the expected actions and the
  // final mark. With 2 points, start, stop, stop gives `started`, `save`, `save`, because the mark
  // `saved` still accepts a stop. With 0 points the first stop resets the mark to `none`, so the
  // second finds nothing to end.
  it.each([
    ['a stop without a start does nothing', [stop], 0, [], RuvelTrackingMark.none],
    ['unknown and other frames do nothing', [unknown, null], 3, [], RuvelTrackingMark.none],
    ['a start shows the started bar', [start], 0, ['started'], RuvelTrackingMark.started],
    [
      'start then stop with an empty track: no data, and a second stop does nothing',
      [start, stop, stop],
      0,
      ['started', 'noData'],
      RuvelTrackingMark.none,
    ],
    ['start, points, stop: files', [start, stop], 3, ['started', 'save'], RuvelTrackingMark.saved],
    [
      'a stop after a filing files again when there are points again',
      [start, stop, stop],
      2,
      ['started', 'save', 'save'],
      RuvelTrackingMark.saved,
    ],
  ] as const)('%s', (_, frames, points, actions, mark) => {
    const w = watch();
    // The track has to be shown before the frames go out, since a later one would not count for
    // them.
    w.shown.next(track(points));
    for (const f of frames) w.send(f);
    expect(w.actions).toEqual(actions);
    expect(w.watcher.currentMark).toBe(mark);
  });

  // Tracks arrive after the start and again after the stop, yet only the two frames produce
  // actions. It would fail if the watcher reacted to either stream instead of to frames alone.
  it('runs once per frame: new points after a start or a cancelled filing repeat nothing', () => {
    const w = watch();
    w.send(start);
    w.shown.next(track(1));
    w.shown.next(track(2));
    w.send(stop);
    w.shown.next(track(3));
    w.shown.next(track(4));
    expect(w.actions).toEqual(['started', 'save']);
  });

  it('a disposed watcher ignores later frames', () => {
    const w = watch();
    w.watcher.dispose();
    w.send(start);
    expect(w.actions).toEqual([]);
  });
});
