import i18next from 'i18next';
import { concatMap, filter, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { Notificationer } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { logger } from '../../logger/kelmar_logger';
import { token } from '../../platform/service_registry';
import { TarvoSounds } from '../../system_sounds/tarvo_sound_notification';
import type { ResultPhoneGpsPayloadObject } from '../bt_connection/payload/models/result_phone_gps_payload_object';
import type { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { payloadToConfigVo } from '../utills/config_converter';
import { measurePointFromResult } from './measure_point_from_result';
import type { GeolocationPort, LocatorSoundPlayer, PhonePosition } from './measurement_ports';
import { LocationNoticeOnce } from '../geolocalization/location_notice_once';

/** Frames that arrived after the call only (see `TarvoBluetoothSubscriberService.subscribeNew`). */
export interface NewPayloadSubscriber<T> {
  subscribeNew(): Observable<T | null | undefined>;
}

/** The part of the details panel's holder this one drives. */
export interface TemporaryTrackDetails {
  reloadTemporaryPointsToLastAdded(resultId: string): Promise<void>;
}

export type RuvelPointsStore = Pick<
  MeasurementPointsRepository,
  'saveMeasurementPointToTemporary' | 'getTemporaryPathTracking'
>;

export interface RuvelMeasureBlocExtras {
  notificationer: Notificationer;
  sounds: LocatorSoundPlayer;
  now?: () => Date;
}

/**
 * The Ruvel-type device decides when a point is taken: each MP frame becomes one point of the
 * temporary track, at the phone's latest followed position.
 */
export class RuvelMeasureBloc {
  private readonly position = new ReplaySubject<PhonePosition>(1);
  private latestPosition: PhonePosition | undefined;
  private readonly mpSubscription: Subscription;
  private positionSubscription: Subscription | undefined;
  private temporaryResultId: string | undefined;
  private disposed = false;
  private readonly locationNotice = new LocationNoticeOnce();

  constructor(
    private readonly details: TemporaryTrackDetails,
    private readonly repository: RuvelPointsStore,
    measureResults: NewPayloadSubscriber<ResultPhoneGpsPayloadObject>,
    private readonly geolocation: GeolocationPort,
    private readonly extras: RuvelMeasureBlocExtras,
  ) {
    // One frame after another, in arrival order: a slow position or store never lets a later
    // point overtake an earlier one.
    this.mpSubscription = measureResults
      .subscribeNew()
      .pipe(
        filter((payload): payload is ResultPhoneGpsPayloadObject => !!payload),
        concatMap((payload) => this.addNewPoint(payload)),
      )
      .subscribe();
  }

  /** The latest followed phone position. */
  get positionStream(): Observable<PhonePosition> {
    return this.position.asObservable();
  }

  /** Follows the phone's positions when location may be used. */
  async checkGpsPermissions(): Promise<boolean> {
    if (!(await this.locationUsable()) || this.disposed) return false;
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = this.geolocation.positionStream.subscribe((p) => {
      this.latestPosition = p;
      this.position.next(p);
    });
    return true;
  }

  /** Stores one MP frame as a point; the stored point's id, or -1 when nothing was stored. */
  async addNewPoint(payload: ResultPhoneGpsPayloadObject): Promise<number> {
    const config = payloadToConfigVo(payload.config);
    // A frame without a working mode the screen knows is not a measurement to keep.
    if (!config) return -1;
    const position = await this.pointPosition();
    if (this.disposed) return -1;
    const now = (this.extras.now ?? (() => new Date()))();
    let id: number;
    try {
      id = await this.repository.saveMeasurementPointToTemporary(
        measurePointFromResult(payload.measureResult, config, position, now),
      );
    } catch (error) {
      logger().error('Measurement point from the device not stored', error);
      this.extras.notificationer.showSnackBar(
        i18next.t('savingError'),
        NotificationPriority.medium,
        { key: 'SavingError', duration: 2000 },
      );
      return -1;
    }
    void this.refreshDetailsWidgetBloc();
    await this.extras.sounds.playSound(TarvoSounds.savedPoint).catch(() => undefined);
    return id;
  }

  /** Shows the temporary track in the details panel with its newest point selected. */
  async refreshDetailsWidgetBloc(): Promise<void> {
    try {
      if (this.temporaryResultId === undefined) {
        const track = await this.repository.getTemporaryPathTracking();
        if (track) this.temporaryResultId = track.resultId;
      }
      if (this.temporaryResultId !== undefined && !this.disposed) {
        await this.details.reloadTemporaryPointsToLastAdded(this.temporaryResultId);
      }
    } catch (error) {
      logger().error('Temporary track not shown', error);
    }
  }

  onDispose(): void {
    this.disposed = true;
    this.mpSubscription.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = undefined;
    this.position.complete();
  }

  /** The latest followed position, else a fresh fix; none when location is off or the fix fails. */
  private async pointPosition(): Promise<PhonePosition | undefined> {
    if (!(await this.locationUsable())) return undefined;
    if (this.latestPosition) return this.latestPosition;
    try {
      return (await this.geolocation.getCurrentPosition?.()) ?? undefined;
    } catch (error) {
      logger().warning('No position for the point from the device', error);
      return undefined;
    }
  }

  private async locationUsable(): Promise<boolean> {
    try {
      if (!(await this.geolocation.checkPermission(this.locationNotice))) return false;
      return await this.geolocation.isLocationServiceEnabled();
    } catch (error) {
      logger().warning('Location check failed', error);
      return false;
    }
  }
}

export const RuvelMeasureBlocToken = token<RuvelMeasureBloc>('RuvelMeasureBloc');
