import {
  BehaviorSubject,
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  concat,
  distinctUntilChanged,
  map,
  mergeMap,
  of,
  shareReplay,
  tap,
} from 'rxjs';
import { logger } from '../logger/kelmar_logger';
import {
  BleAdapterState,
  BleConnectionState,
  type BleCentral,
  type BlePlatformDevice,
} from './ble_central';
import { BluetoothDeviceVo } from './bluetooth_device_vo';
import { platformBleCentral } from './platform_ble_central';

export const scanTimeLimitMs = 60_000;
export const scanRestartPauseMs = 300;

/** The adapter, the scan and the system's devices, over the platform's central. */
export abstract class BluetoothUtilsApi {
  private readonly rescanTrigger = new ReplaySubject<boolean>(1);
  private readonly scanning = new BehaviorSubject(false);
  private isOnStream?: Observable<boolean>;
  private devicesSource?: Observable<BlePlatformDevice[]>;
  private devicesStream?: Observable<BluetoothDeviceVo[]>;

  protected constructor(protected readonly central: BleCentral) {}

  static byPlatform(central: BleCentral = platformBleCentral()): BluetoothUtilsApi {
    return new AndroidBluetoothUtils(central);
  }

  /** False in a browser without Bluetooth: nothing can be switched on or searched there. */
  get reachable(): boolean {
    return this.central.reachable;
  }

  isOn(): Promise<boolean> {
    return this.central.isOn();
  }

  get bluetoothIsOnStream(): Observable<boolean> {
    this.isOnStream ??= this.central.adapterState.pipe(
      map((s) => s === BleAdapterState.on || s === BleAdapterState.turningOn),
      distinctUntilChanged(),
    );
    return this.isOnStream;
  }

  abstract turnOn(): Promise<void>;
  abstract turnOff(): Promise<void>;

  /** A new stream on each read: false first, then the scanning state. */
  get isScanning(): Observable<boolean> {
    return concat(of(false), this.scanning);
  }

  rescan(): void {
    this.rescanTrigger.next(true);
  }

  stopScanning(): Promise<void> {
    this.scanning.next(false);
    return this.central.stopScan();
  }

  get devices(): Observable<BluetoothDeviceVo[]> {
    this.devicesStream ??= this.devicesSourceStream().pipe(
      map((list) => list.map((d) => new BluetoothDeviceVo(d, this))),
    );
    return this.devicesStream;
  }

  /** The devices the platform holds connected. */
  async connectedDevices(): Promise<BluetoothDeviceVo[]> {
    const all = await this.central.systemDevices();
    return all
      .filter((d) => d.currentState === BleConnectionState.connected)
      .map((d) => new BluetoothDeviceVo(d, this));
  }

  /**
   * The devices the platform keeps for the application, connected or not. In the browser this
   * stands for the system-held connections of a phone: the origin's permitted devices.
   */
  async systemDevices(): Promise<BluetoothDeviceVo[]> {
    return (await this.central.systemDevices()).map((d) => new BluetoothDeviceVo(d, this));
  }

  /** Any connected device of the same name counts, also another device of that name. */
  async isConnected(device: BluetoothDeviceVo): Promise<boolean> {
    // The device itself counts; asking the platform for every device on each write is slow.
    if (device.currentState === BleConnectionState.connected) return true;
    return (await this.connectedDevices()).some((d) => d.advName === device.advName);
  }

  /** Lets the user add a device through the platform's chooser (needs a user gesture). */
  async chooseDevice(): Promise<BluetoothDeviceVo | undefined> {
    const picked = await this.central.chooseDevice();
    return picked ? new BluetoothDeviceVo(picked, this) : undefined;
  }

  private devicesSourceStream(): Observable<BlePlatformDevice[]> {
    this.devicesSource ??= this.rescanTrigger.pipe(
      tap((start) => {
        if (start) void this.startScanning();
      }),
      mergeMap(() =>
        this.central.scanResults.pipe(
          catchError((error: unknown) => {
            logger().info('scan results failed', error);
            this.scanning.next(false);
            void this.central.stopScan().catch(() => undefined);
            return EMPTY;
          }),
        ),
      ),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.devicesSource;
  }

  private async startScanning(): Promise<void> {
    if (this.scanning.value) {
      try {
        await this.central.stopScan();
      } catch {
        // The restart goes on whether the stop worked or not.
      }
      await delay(scanRestartPauseMs);
      this.scanning.next(false);
      return this.startScanning();
    }
    this.scanning.next(true);
    try {
      await this.central.startScan(scanTimeLimitMs);
    } catch (error) {
      logger().info('scan failed', error);
      void this.central.stopScan().catch(() => undefined);
    } finally {
      this.scanning.next(false);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The wrapper with the adapter switched through the platform.
 * @public
 */
export class AndroidBluetoothUtils extends BluetoothUtilsApi {
  constructor(central: BleCentral) {
    super(central);
  }

  turnOn(): Promise<void> {
    return this.central.turnOn();
  }

  turnOff(): Promise<void> {
    return this.central.turnOff();
  }
}
