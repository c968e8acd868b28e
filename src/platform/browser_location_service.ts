import {
  LocationPermission,
  type LocationFix,
  type LocationService,
  type LocationSettings,
  type PositionListener,
} from './location_service';

const permissionDeniedCode = 1;

interface BrowserApis {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

function fixOf(p: GeolocationPosition): LocationFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/**
 * The browser's Geolocation API behind the location service. The browser has no request of its
 * own: the first position request is the question to the user, and a refusal the user made
 * with "block" is final until they change it in the site settings.
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly apis: BrowserApis = globalThis.navigator ?? {}) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.apis.geolocation) return LocationPermission.unableToDetermine;
    // Without the Permissions API nothing is known until the user is asked.
    return (await this.queried()) ?? LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return LocationPermission.unableToDetermine;
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === permissionDeniedCode),
        { maximumAge: Infinity },
      ),
    );
    const state = await this.queried();
    if (state) return state;
    return refused ? LocationPermission.denied : LocationPermission.whileInUse;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // A page cannot see whether the phone's positioning is switched on; a watch reports it.
    return this.apis.geolocation !== undefined;
  }

  watchPosition(_settings: LocationSettings, listener: PositionListener): () => void {
    const geolocation = this.apis.geolocation;
    if (!geolocation) {
      listener.error(new Error('Geolocation is not available'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (p) => listener.next(fixOf(p)),
      (e) => listener.error(e),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }

  getCurrentPosition(settings: LocationSettings): Promise<LocationFix> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve(fixOf(p)),
        (e) => reject(e),
        { enableHighAccuracy: true, maximumAge: 0, timeout: settings.timeLimitMs },
      ),
    );
  }

  private async queried(): Promise<LocationPermission | undefined> {
    if (!this.apis.permissions?.query) return undefined;
    try {
      const { state } = await this.apis.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return LocationPermission.whileInUse;
      if (state === 'denied') return LocationPermission.deniedForever;
      return LocationPermission.denied;
    } catch {
      return undefined;
    }
  }
}
