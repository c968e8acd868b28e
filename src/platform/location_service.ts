/** The phone's location service as the position holder uses it. */

export enum LocationPermission {
  /** Not granted, but the user may still be asked. */
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
  unableToDetermine = 'unableToDetermine',
}

/** One position record; the application reads latitude and longitude (degrees). */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
  readonly timestamp?: number;
}

export interface LocationSettings {
  /** Every change is delivered at 0. */
  readonly distanceFilterMetres: number;
  /** A single fix fails when none arrives within this time; streams have no limit. */
  readonly timeLimitMs?: number;
}

/** Fixes and errors of a position watch; an error does not end the watch. */
export interface PositionListener {
  next(fix: LocationFix): void;
  error(error: unknown): void;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's question where it can; yields the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Starts following the position at best accuracy; the returned function stops it. */
  watchPosition(settings: LocationSettings, listener: PositionListener): () => void;
  /** One fix at best accuracy; rejects when the service refuses or the time limit passes. */
  getCurrentPosition(settings: LocationSettings): Promise<LocationFix>;
}
