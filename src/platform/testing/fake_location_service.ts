/*
 * Answers location calls from plain fields that a test sets, and records what was asked. Watching
 * listeners sit in a set that `emit` and `fail` walk, so one hears fixes and errors only from its
 * `watchPosition` call until the returned function is called.
 */
import {
  LocationPermission,
  type LocationFix,
  type LocationService,
  type LocationSettings,
  type PositionListener,
} from '../location_service';

/** A location service the test steers: permission answers, fixes, errors and single fixes. */
export class FakeLocationService implements LocationService {
  permission = LocationPermission.whileInUse;
  /** What the request answers; unset keeps the current permission. */
  afterRequest: LocationPermission | undefined;
  serviceOn = true;
  requests = 0;
  readonly listeners = new Set<PositionListener>();
  readonly singleFixSettings: LocationSettings[] = [];
  /** Unset leaves a single fix unanswered. */
  singleFix: (() => Promise<LocationFix>) | undefined;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The answer is stored as well as returned, so a later `checkPermission` agrees with it.
    if (this.afterRequest !== undefined) this.permission = this.afterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  watchPosition(_settings: LocationSettings, listener: PositionListener): () => void {
    // A set holds the same listener object once: watched twice, it still gets one call per fix,
    // and either stop function ends both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getCurrentPosition(settings: LocationSettings): Promise<LocationFix> {
    this.singleFixSettings.push(settings);
    // A promise with an empty executor never settles, which holds the caller in its waiting state.
    return this.singleFix ? this.singleFix() : new Promise<LocationFix>(() => undefined);
  }

  emit(fix: LocationFix): void {
    for (const l of this.listeners) l.next(fix);
  }

  fail(error: unknown): void {
    for (const l of this.listeners) l.error(error);
  }
}
