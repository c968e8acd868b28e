import { logger } from '../../logger/kelmar_logger';
import {
  PermissionStatus,
  ServiceStatus,
  TarvoPermission,
  type PermissionPort,
} from './permission_port';
import { settingsGuide, type SettingsGuide } from './settings_guide';

/** How long the position-service probe waits for an answer before it assumes the service is on. */
const serviceProbeTimeoutMs = 5_000;

const permissionDeniedCode = 1;
const positionUnavailableCode = 2;

interface BrowserApis {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

/**
 * Runtime permissions in the browser. Only the position has a permission of its own: the
 * Permissions API gives its state and one position request is the question to the user.
 * Bluetooth is granted device by device in the browser's chooser, which the devices screen
 * opens from the user's tap, and files come from a file input: those count as granted.
 */
export class WebPermissionPort implements PermissionPort {
  constructor(
    private readonly apis: BrowserApis = globalThis.navigator ?? {},
    private readonly guide: SettingsGuide = settingsGuide,
  ) {}

  async status(permission: TarvoPermission): Promise<PermissionStatus> {
    if (!isLocation(permission)) return PermissionStatus.granted;
    if (!this.apis.geolocation) return PermissionStatus.restricted;
    return (await this.queryGeolocation()) ?? PermissionStatus.denied;
  }

  async request(permission: TarvoPermission): Promise<PermissionStatus> {
    if (!isLocation(permission)) return PermissionStatus.granted;
    if (!this.apis.geolocation) return PermissionStatus.restricted;
    const outcome = await this.askPosition(0);
    const queried = await this.queryGeolocation();
    if (queried) return queried;
    // No Permissions API: the request's own outcome is all there is to go on.
    if (outcome === 'refused') return PermissionStatus.permanentlyDenied;
    return PermissionStatus.granted;
  }

  async serviceStatus(permission: TarvoPermission): Promise<ServiceStatus> {
    // One probe answers for the position: the when-in-use variant leaves it to `location`.
    if (permission === TarvoPermission.locationWhenInUse) return ServiceStatus.notApplicable;
    if (permission !== TarvoPermission.location) return ServiceStatus.notApplicable;
    if (!this.apis.geolocation) return ServiceStatus.disabled;
    // Without the permission the browser tells nothing about the service: assume it is on.
    if ((await this.queryGeolocation()) !== PermissionStatus.granted) return ServiceStatus.enabled;
    const outcome = await this.askPosition(60_000);
    return outcome === 'unavailable' ? ServiceStatus.disabled : ServiceStatus.enabled;
  }

  async openAppSettings(): Promise<void> {
    this.guide.show('appSettings');
  }

  async openLocationSettings(): Promise<void> {
    this.guide.show('locationSettings');
  }

  private async queryGeolocation(): Promise<PermissionStatus | undefined> {
    if (!this.apis.permissions?.query) return undefined;
    try {
      const result = await this.apis.permissions.query({ name: 'geolocation' });
      // "prompt" can still be asked; "denied" is final in a browser until the user changes it.
      if (result.state === 'granted') return PermissionStatus.granted;
      if (result.state === 'denied') return PermissionStatus.permanentlyDenied;
      return PermissionStatus.denied;
    } catch (error) {
      logger().info('geolocation permission state unknown', error);
      return undefined;
    }
  }

  private askPosition(maximumAge: number): Promise<'ok' | 'refused' | 'unavailable' | 'timeout'> {
    return new Promise((resolve) => {
      this.apis.geolocation!.getCurrentPosition(
        () => resolve('ok'),
        (error) =>
          resolve(
            error.code === permissionDeniedCode
              ? 'refused'
              : error.code === positionUnavailableCode
                ? 'unavailable'
                : 'timeout',
          ),
        { maximumAge, timeout: serviceProbeTimeoutMs },
      );
    });
  }
}

function isLocation(permission: TarvoPermission): boolean {
  return (
    permission === TarvoPermission.location || permission === TarvoPermission.locationWhenInUse
  );
}
