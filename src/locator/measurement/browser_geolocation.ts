import { Observable, share } from 'rxjs';
import type { GeolocationPort, PhonePosition } from './measurement_ports';

/**
 * Positions straight from the browser, for when no geolocation state holder is registered.
 * The browser asks for the permission itself on the first position request.
 */
export class BrowserGeolocation implements GeolocationPort {
  private readonly geo: Geolocation | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.geolocation;

  async checkPermission(): Promise<boolean> {
    if (!this.geo) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  readonly positionStream: Observable<PhonePosition> = new Observable<PhonePosition>((sub) => {
    if (!this.geo) return undefined;
    const id = this.geo.watchPosition(
      (p) => sub.next({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => this.geo?.clearWatch(id);
  }).pipe(share());
}
