import i18next from 'i18next';
import { ReplaySubject, type Observable } from 'rxjs';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { Notificationer } from '../../contracts/notificationer';
import { logger } from '../../logger/kelmar_logger';
import {
  LocationPermission,
  type LocationFix,
  type LocationService,
  type LocationSettings,
} from '../../platform/location_service';
import { token } from '../../platform/service_registry';
import type { LocationNoticeOnce } from './location_notice_once';

const singleFixTimeLimitMs = 5_000;

const streamSettings: LocationSettings = { distanceFilterMetres: 0 };
const singleFixSettings: LocationSettings = {
  distanceFilterMetres: 0,
  timeLimitMs: singleFixTimeLimitMs,
};

export class LocationTimeoutError extends Error {
  constructor() {
    super(`No position within ${singleFixTimeLimitMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** The one application-wide holder of the phone's position. */
export class GeolocalizationBloc {
  private readonly positions = new ReplaySubject<LocationFix>(1);
  private stopWatch: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly service: LocationService,
    private readonly notificationer: Notificationer,
  ) {}

  /** The latest fix first (when there is one), then every new one. */
  get positionStream(): Observable<LocationFix> {
    return this.positions.asObservable();
  }

  /**
   * True when the position may be used. A plain refusal is asked once more and stays silent;
   * a final refusal shows "localizationTurnedOff", at most once per `notice` when one is given.
   */
  async checkPermission(notice?: LocationNoticeOnce): Promise<boolean> {
    let state = await this.service.checkPermission();
    if (state === LocationPermission.denied) {
      state = await this.service.requestPermission();
      if (state === LocationPermission.denied) return false;
    }
    if (state === LocationPermission.whileInUse || state === LocationPermission.always) {
      return true;
    }
    if (!notice || notice.takeTurn()) {
      void this.notificationer.showFlushBar(
        i18next.t('localizationTurnedOff'),
        NotificationPriority.medium,
      );
    }
    return false;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.service.isLocationServiceEnabled();
  }

  /** True while a watch of the position is held. */
  get isFollowing(): boolean {
    return this.stopWatch !== undefined;
  }

  /** True when this call started the streaming; at most one watch is held at any time. */
  async initPositionStreaming(): Promise<boolean> {
    if (!(await this.checkPermission())) return false;
    if (!(await this.service.isLocationServiceEnabled())) return false;
    if (this.disposed) return false;
    this.stopWatch?.();
    this.stopWatch = this.service.watchPosition(streamSettings, {
      next: (fix) => this.positions.next(fix),
      // The watch goes on after an error (a lost signal, a time-out): only tell the log.
      error: (error) => logger().warning('Position stream error', error),
    });
    return true;
  }

  /** One fix, not put into the stream; fails when none arrives within 5 s. */
  getCurrentPosition(): Promise<LocationFix> {
    return new Promise<LocationFix>((resolve, reject) => {
      const timer = setTimeout(() => reject(new LocationTimeoutError()), singleFixTimeLimitMs);
      this.service.getCurrentPosition(singleFixSettings).then(
        (fix) => {
          clearTimeout(timer);
          resolve(fix);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error as Error);
        },
      );
    });
  }

  /** For callers that store a point: a failed or late fix means the point goes without one. */
  async currentPositionOrNone(): Promise<LocationFix | undefined> {
    try {
      return await this.getCurrentPosition();
    } catch (error) {
      logger().warning('No position for the point', error);
      return undefined;
    }
  }

  async onDispose(): Promise<void> {
    this.disposed = true;
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.positions.complete();
  }
}

export const GeolocalizationBlocToken = token<GeolocalizationBloc>('GeolocalizationBloc');
