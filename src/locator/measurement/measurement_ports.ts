import type { Observable } from 'rxjs';
import type { TarvoSoundNotification } from '../../system_sounds/tarvo_sound_notification';
import type { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import type { LocationNoticeOnce } from '../geolocalization/location_notice_once';

/**
 * What the measurement needs of its neighbours, shaped as they offer it, so that the state
 * holders are written (and tested) against the narrow part they use.
 */

/** Parsed payloads of one frame type from every connected device; null for other frames. */
export interface PayloadSubscriber<T> {
  subscribe(): Observable<T | null | undefined>;
}

/** Sends one payload as one frame to the first connected device. */
export interface PayloadPublisher<T> {
  publish(payload: T, id?: number): Promise<boolean>;
}

/** A phone position; only latitude and longitude in degrees are used. */
export interface PhonePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationPort {
  /** `notice` lets a screen tell "location turned off" once while it is open. */
  checkPermission(notice?: LocationNoticeOnce): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  readonly positionStream: Observable<PhonePosition>;
  getCurrentPosition?(): Promise<PhonePosition | undefined>;
}

/** The part of the points repository the measurement uses. */
export type TemporaryPointsStore = Pick<
  MeasurementPointsRepository,
  | 'getTemporaryMeasurementPointsCount'
  | 'deleteTemporaryMeasurementPoints'
  | 'saveMeasurementPointToTemporary'
>;

/** The locator sounds, as the sound notifier plays them. */
export type LocatorSoundPlayer = Pick<TarvoSoundNotification, 'playSound'>;
