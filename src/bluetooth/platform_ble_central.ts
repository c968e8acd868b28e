import type { BleCentral } from './ble_central';
import { WebBluetoothCentral } from './web_bluetooth_central';

let current: BleCentral | undefined;

/** The one central of the process: Web Bluetooth unless another was installed first. */
export function platformBleCentral(): BleCentral {
  current ??= new WebBluetoothCentral();
  return current;
}

/** Installs another central (the development simulator, tests); call before first use. */
export function setPlatformBleCentral(central: BleCentral | undefined): void {
  current = central;
}
