import { firstValueFrom, type Observable } from 'rxjs';
import type { BleConnectionState, BlePlatformDevice, BleService } from './ble_central';
import type { BluetoothUtilsApi } from './bluetooth_utils_api';
import { gattDiscoveryTimeLimitMs, GattQueue } from './gatt_queue';

/** One platform device as the link sees it. */
export class BluetoothDeviceVo {
  constructor(
    readonly device: BlePlatformDevice,
    private readonly api: BluetoothUtilsApi,
  ) {}

  get advName(): string {
    return this.device.advName;
  }

  /** Shared by all listeners; replays the latest state, starting as disconnected. */
  get connectionState(): Observable<BleConnectionState> {
    return this.device.connectionState;
  }

  get currentState(): BleConnectionState {
    return this.device.currentState;
  }

  disconnect(): Promise<void> {
    return this.device.disconnect();
  }

  getMtuSize(): Promise<number> {
    return firstValueFrom(this.device.mtu);
  }

  isConnected(): Promise<boolean> {
    return this.api.isConnected(this);
  }

  /** The device's one queue of GATT operations, shared by every wrapper of it. */
  get gattQueue(): GattQueue {
    return GattQueue.of(this.device);
  }

  /**
   * Connects first when the platform does not list the device as connected (no time limit),
   * then discovers the services through the device's queue.
   */
  async services(): Promise<BleService[]> {
    if (!(await this.isConnected())) await this.device.connect();
    return this.gattQueue.run({
      label: 'discover services',
      run: () => this.device.discoverServices(),
      timeLimitMs: gattDiscoveryTimeLimitMs,
    });
  }
}
