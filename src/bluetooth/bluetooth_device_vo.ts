import { firstValueFrom, type Observable } from 'rxjs';
import type { BleConnectionState, BlePlatformDevice, BleService } from './ble_central';
import type { BluetoothUtilsApi } from './bluetooth_utils_api';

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

  /** Connects first when the platform does not list the device as connected; no time limit. */
  async services(): Promise<BleService[]> {
    if (!(await this.isConnected())) await this.device.connect();
    return this.device.discoverServices();
  }
}
