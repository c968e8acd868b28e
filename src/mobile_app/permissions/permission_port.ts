import { token } from '../../platform/service_registry';

/** The permissions the application asks for, under the runtime-permission interface's names. */
export enum TarvoPermission {
  bluetoothScan = 'bluetoothScan',
  bluetoothConnect = 'bluetoothConnect',
  location = 'location',
  locationWhenInUse = 'locationWhenInUse',
  storage = 'storage',
  manageExternalStorage = 'manageExternalStorage',
}

export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

export enum ServiceStatus {
  disabled = 'disabled',
  enabled = 'enabled',
  notApplicable = 'notApplicable',
}

/** Denied and permanently denied are refusals; every other status lets the feature go on. */
export function isRefused(status: PermissionStatus): boolean {
  return status === PermissionStatus.denied || status === PermissionStatus.permanentlyDenied;
}

/** The platform's runtime-permission interface as the permission checks use it. */
export interface PermissionPort {
  status(permission: TarvoPermission): Promise<PermissionStatus>;
  /** Asks the user where the platform can; yields the status afterwards. */
  request(permission: TarvoPermission): Promise<PermissionStatus>;
  serviceStatus(permission: TarvoPermission): Promise<ServiceStatus>;
  /** Leads the user to where the application's permissions are changed. */
  openAppSettings(): Promise<void>;
  /** Leads the user to where the position service is switched on. */
  openLocationSettings(): Promise<void>;
}

export const PermissionPortToken = token<PermissionPort>('PermissionPort');
