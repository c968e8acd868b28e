import i18next from 'i18next';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import {
  PermissionPortToken,
  PermissionStatus,
  ServiceStatus,
  TarvoPermission,
  isRefused,
  type PermissionPort,
} from './permission_port';
import { WebPermissionPort } from './web_permission_port';

/**
 * What the start-up walk asks for, in this order.
 * @public
 */
export const tarvoAppPermissions: readonly TarvoPermission[] = [
  TarvoPermission.bluetoothScan,
  TarvoPermission.bluetoothConnect,
  TarvoPermission.location,
];

/**
 * How often the start-up walk asks again while a permission stays plainly denied. A browser
 * may answer "denied" without showing the user anything; asking for ever would hang the walk.
 */
const maxRepeatedRequests = 1;

/** Permissions that came back refused in the last start-up walk. */
export const denied: TarvoPermission[] = [];

export interface PermissionDeps {
  port: PermissionPort;
  notificationer: Notificationer;
  translate: (key: string) => string;
}

let webPort: WebPermissionPort | undefined;

export function permissionDeps(registry: ServiceRegistry = getIt): PermissionDeps {
  return {
    // The platform's permissions are an edge: a test may register its own port.
    port: registry.isRegistered(PermissionPortToken)
      ? registry.get(PermissionPortToken)
      : (webPort ??= new WebPermissionPort()),
    // Looked up only when a bar is shown: a walk that finds everything allowed needs none.
    get notificationer() {
      return registry.get(NotificationerToken);
    },
    translate: (key) => i18next.t(key),
  };
}

function showBar(deps: PermissionDeps, message: string, button: string, open: () => Promise<void>) {
  void deps.notificationer.showFlushBar(deps.translate(message), NotificationPriority.medium, {
    mainButton: { label: deps.translate(button), onPressed: () => void open() },
  });
}

function showPermissionsRequired(deps: PermissionDeps): void {
  showBar(deps, 'TARVOPermissionsRequired', 'TARVOPermissionToAppSettingsButton', () =>
    deps.port.openAppSettings(),
  );
}

/** The start-up walk of the main menu: asks for everything the application needs. */
export async function checkAllTarvoPermisisons(
  deps: PermissionDeps = permissionDeps(),
): Promise<void> {
  denied.length = 0;
  for (const permission of tarvoAppPermissions) {
    let repeats = 0;
    for (;;) {
      await deps.port.request(permission);
      const status = await deps.port.status(permission);
      if (status === PermissionStatus.denied && repeats < maxRepeatedRequests) {
        repeats++;
        continue;
      }
      // Still plainly denied after the repeat counts as refused, like permanently denied.
      if (isRefused(status)) denied.push(permission);
      break;
    }
  }
  if (denied.length > 0) showPermissionsRequired(deps);
}

/** In front of the screens that scan or measure: true when the screen may open. */
export async function checkPermissionsAndServicesForGpsBluetoothView(
  deps: PermissionDeps = permissionDeps(),
): Promise<boolean> {
  let allowed = true;
  for (const permission of [TarvoPermission.bluetoothScan, TarvoPermission.location]) {
    if (!isRefused(await deps.port.status(permission))) continue;
    if (isRefused(await deps.port.request(permission))) allowed = false;
  }
  if (!allowed) {
    showPermissionsRequired(deps);
    return false;
  }
  const whenInUse = await deps.port.serviceStatus(TarvoPermission.locationWhenInUse);
  const location = await deps.port.serviceStatus(TarvoPermission.location);
  const off =
    whenInUse !== ServiceStatus.notApplicable
      ? whenInUse === ServiceStatus.disabled
      : location === ServiceStatus.disabled;
  if (off) {
    showBar(deps, 'localizationTurnedOff', 'noGpsEnabled', () => deps.port.openLocationSettings());
  }
  return whenInUse === ServiceStatus.enabled || location === ServiceStatus.enabled;
}

/** In front of the firmware update: true when it may open. */
export async function checkStoragePermission(
  deps: PermissionDeps = permissionDeps(),
): Promise<boolean> {
  const storage = await deps.port.request(TarvoPermission.storage);
  const manage = await deps.port.request(TarvoPermission.manageExternalStorage);
  if (!isRefused(storage) || !isRefused(manage)) return true;
  showBar(deps, 'TARVOStoragePermissionRequired', 'TARVOPermissionToAppSettingsButton', () =>
    deps.port.openAppSettings(),
  );
  return false;
}
