import { filter, startWith, withLatestFrom, type Observable, type Subscription } from 'rxjs';
import { TrackingStateEnum } from '../bt_connection/payload/enums/tracking_state_enum';
import type { TrackingStatePayloadObject } from '../bt_connection/payload/models/tracking_state_payload_object';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';
import type { NewPayloadSubscriber } from './ruvel_measure_bloc';

export enum RuvelTrackingMark {
  none = 'none',
  started = 'started',
  saved = 'saved',
}

export interface RuvelTrackingActions {
  /** MT start: "TARVOTrackingStartedSnackbar". */
  started(): void;
  /** MT stop with an empty track: "TARVONoDataToSaveSnackbar". */
  noDataToSave(): void;
  /** MT stop with points: file the temporary track. */
  save(): void;
}

/** One tracking step: the next mark and what the screen does. */
function ruvelTrackingStep(
  mark: RuvelTrackingMark,
  state: TrackingStateEnum,
  track: PathTrackingVo | undefined,
): { mark: RuvelTrackingMark; action?: keyof RuvelTrackingActions } {
  switch (state) {
    case TrackingStateEnum.trackingStateStart:
      return { mark: RuvelTrackingMark.started, action: 'started' };
    case TrackingStateEnum.trackingStateStop:
      if (mark === RuvelTrackingMark.none) return { mark };
      if ((track?.paths[0]?.points.length ?? 0) === 0) {
        return { mark: RuvelTrackingMark.none, action: 'noDataToSave' };
      }
      return { mark: RuvelTrackingMark.saved, action: 'save' };
    default:
      return { mark };
  }
}

/**
 * Follows the device's MT frames while the Ruvel screen is open. A step runs once per MT frame
 * that arrives after opening, with the track shown at that moment: a new point never re-runs
 * the last start or stop, and an old frame replayed by the link is never acted on.
 */
export class RuvelTrackingWatcher {
  private mark = RuvelTrackingMark.none;
  private readonly subscription: Subscription;

  constructor(
    tracking: NewPayloadSubscriber<TrackingStatePayloadObject>,
    shownTrack: Observable<PathTrackingVo | undefined>,
    actions: RuvelTrackingActions,
  ) {
    this.subscription = tracking
      .subscribeNew()
      .pipe(
        filter((payload): payload is TrackingStatePayloadObject => !!payload),
        withLatestFrom(shownTrack.pipe(startWith(undefined))),
      )
      .subscribe(([payload, track]) => {
        const step = ruvelTrackingStep(this.mark, payload.trackingState, track);
        this.mark = step.mark;
        if (step.action) actions[step.action]();
      });
  }

  get currentMark(): RuvelTrackingMark {
    return this.mark;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
