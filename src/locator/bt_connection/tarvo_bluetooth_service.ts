import { ReplaySubject, map, merge, type Observable } from 'rxjs';
import { token } from '../../platform/service_registry';
import type { TarvoBluetoothDevice } from './tarvo_bluetooth_device';

/** The registry of connected devices; two devices are the same when their names are equal. */
export class TarvoBluetoothService {
  private readonly devices: TarvoBluetoothDevice[] = [];
  private readonly added = new ReplaySubject<TarvoBluetoothDevice>(1);
  private readonly removed = new ReplaySubject<TarvoBluetoothDevice>(1);

  get connectedDevices(): readonly TarvoBluetoothDevice[] {
    return Object.freeze([...this.devices]);
  }

  addNewConnection(device: TarvoBluetoothDevice): void {
    if (this.devices.some((d) => d.deviceName === device.deviceName)) return;
    this.devices.push(device);
    this.added.next(device);
  }

  removeConnection(device: TarvoBluetoothDevice): void {
    if (!this.devices.some((d) => d.deviceName === device.deviceName)) return;
    const i = this.devices.indexOf(device);
    if (i >= 0) this.devices.splice(i, 1);
    this.removed.next(device);
  }

  /** Devices as they are added; a new listener first gets the device added last. */
  observeConnections(): Observable<TarvoBluetoothDevice> {
    return this.added.asObservable();
  }

  /**
   * The current list after every add and remove. A new listener gets the list at once, once
   * for each of the two streams that already holds a device.
   */
  observeActiveConnections(): Observable<readonly TarvoBluetoothDevice[]> {
    return merge(this.added, this.removed).pipe(map(() => this.connectedDevices));
  }

  dispose(): void {
    this.added.complete();
    this.removed.complete();
  }
}

export const TarvoBluetoothServiceToken = token<TarvoBluetoothService>('TarvoBluetoothService');
