import type { Observable } from 'rxjs';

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
  checkPermission(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  readonly positionStream: Observable<PhonePosition>;
  getCurrentPosition?(): Promise<PhonePosition | undefined>;
}

/** A point as handed to the points store; the store assigns id and ordinal number. */
export interface NewMeasurePoint {
  readonly id: number;
  readonly ordinalNumber: number;
  readonly attachments: readonly unknown[];
  readonly signalStrength: number;
  readonly depth: number;
  readonly distance: number;
  readonly angle: number;
  readonly pathColor: number | undefined;
  readonly current: number;
  readonly workingMode: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly creationDate: Date;
}

export interface TemporaryPointsStore {
  getTemporaryMeasurementPointsCount(): Promise<number>;
  deleteTemporaryMeasurementPoints(): Promise<boolean>;
  saveMeasurementPointToTemporary(point: NewMeasurePoint): Promise<number>;
}

export type LocatorSound = 'savedPoint' | 'btConnected' | 'btDisconnected';

export interface LocatorSoundPlayer {
  playSound(sound: LocatorSound): Promise<void>;
}
