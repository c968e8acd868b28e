import {
  BehaviorSubject,
  ReplaySubject,
  Subject,
  combineLatest,
  map,
  merge,
  shareReplay,
  type Observable,
} from 'rxjs';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import type { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { logger } from '../../logger/kelmar_logger';
import { getIt, token } from '../../platform/service_registry';
import {
  GeolocalizationBlocToken,
  type GeolocalizationBloc,
} from '../geolocalization/geolocalization_bloc';
import { TarvoBluetoothDevice, type DeviceListRefresher } from './tarvo_bluetooth_device';
import type { TarvoBluetoothService } from './tarvo_bluetooth_service';

const turnOnRescanPauseMs = 300;

const familyPattern = /gelta|mirov|vozi|ruvel/;

/** A device of the family: its lower-cased name holds gelta, mirov, ruvel or vozi. */
export function isTarvo(name: string): boolean {
  return familyPattern.test(name.toLowerCase());
}

const byName = (a: TarvoBluetoothDevice, b: TarvoBluetoothDevice) =>
  a.deviceName < b.deviceName ? -1 : a.deviceName > b.deviceName ? 1 : 0;

/**
 * Everything about the phone's Bluetooth that is not one device's link: the adapter, the
 * scan, the family's device lists and the reconnect at start-up.
 */
export class TarvoBluetoothUtils implements DeviceListRefresher {
  private readonly connectedSubject = new BehaviorSubject<TarvoBluetoothDevice[]>([]);
  private readonly switchSubject = new Subject<boolean>();
  private isOnSubject?: ReplaySubject<boolean>;
  private discovered?: Observable<TarvoBluetoothDevice[]>;
  private unconnected?: Observable<TarvoBluetoothDevice[]>;
  private reconnecting?: Promise<void>;
  readonly api: BluetoothUtilsApi;

  constructor(
    private readonly registry: TarvoBluetoothService,
    api?: BluetoothUtilsApi,
    private readonly geolocalization: () => Pick<
      GeolocalizationBloc,
      'isLocationServiceEnabled'
    > = () => getIt.get(GeolocalizationBlocToken),
  ) {
    this.api = api ?? BluetoothUtilsApi.byPlatform();
  }

  /** Run by the devices screen when it opens. */
  async init(): Promise<void> {
    // Making the position holder here is the point; the answer itself is not used.
    const geolocalization = this.geolocalization();
    try {
      await geolocalization.isLocationServiceEnabled();
    } catch (error) {
      logger().info('location service state unknown', error);
    }
    if (await this.api.isOn()) {
      await this.updateConnectedDevicesList();
      this.rescan();
    }
  }

  /** False in a browser that cannot reach Bluetooth devices at all. */
  get reachable(): boolean {
    return this.api.reachable;
  }

  /** True while the adapter is on, or right after the user switched it on. */
  get bluetoothIsOnStream(): Observable<boolean> {
    if (!this.isOnSubject) {
      const subject = new ReplaySubject<boolean>(1);
      merge(this.api.bluetoothIsOnStream, this.switchSubject).subscribe(subject);
      this.isOnSubject = subject;
    }
    return this.isOnSubject.asObservable();
  }

  async turnOn(): Promise<void> {
    // Without Bluetooth the switch must not show on over a search that cannot run.
    if (!this.reachable) return;
    this.switchSubject.next(true);
    await this.api.turnOn();
    await this.updateConnectedDevicesList();
    await new Promise((resolve) => setTimeout(resolve, turnOnRescanPauseMs));
    this.rescan();
  }

  async turnOff(): Promise<void> {
    this.switchSubject.next(false);
    await this.stopScanning();
    await this.api.turnOff();
  }

  rescan(): void {
    void this.updateConnectedDevicesList().catch((error: unknown) =>
      logger().info('connected devices not refreshed', error),
    );
    this.api.rescan();
  }

  stopScanning(): Promise<void> {
    return this.api.stopScanning();
  }

  get isScanning(): Observable<boolean> {
    return this.api.isScanning;
  }

  async updateConnectedDevicesList(): Promise<void> {
    this.connectedSubject.next(await this.connected());
  }

  /** The family's devices the platform holds connected, the registry's objects reused. */
  async connected(): Promise<TarvoBluetoothDevice[]> {
    const devices = await this.api.connectedDevices();
    return devices.filter((d) => isTarvo(d.advName)).map((d) => this.deviceFor(d));
  }

  get connectedTarvoDevices(): Observable<TarvoBluetoothDevice[]> {
    return this.connectedSubject.asObservable();
  }

  get discoveredTarvoDevices(): Observable<TarvoBluetoothDevice[]> {
    // Stays subscribed from its first listener on, so a later rescan (after a disconnect)
    // also starts a scan while the devices screen is closed.
    this.discovered ??= this.api.devices.pipe(
      map((list) =>
        list
          .filter((d) => d.advName !== '' && isTarvo(d.advName))
          .map((d) => new TarvoBluetoothDevice(d, this.registry, this))
          .sort(byName),
      ),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.discovered;
  }

  get unconnectedTarvoDevices(): Observable<TarvoBluetoothDevice[]> {
    this.unconnected ??= combineLatest([this.discoveredTarvoDevices, this.connectedSubject]).pipe(
      map(([found, connected]) =>
        found.filter((d) => !connected.some((c) => c.deviceName === d.deviceName)).sort(byName),
      ),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.unconnected;
  }

  /**
   * At start-up: connects the first family device the platform keeps, when no link exists.
   * The starting screen asks on every build; a call while one is under way joins it instead
   * of connecting the same device twice.
   */
  reconnectDevice(): Promise<void> {
    this.reconnecting ??= this.reconnectOnce().finally(() => {
      this.reconnecting = undefined;
    });
    return this.reconnecting;
  }

  private async reconnectOnce(): Promise<void> {
    try {
      const system = await this.api.systemDevices();
      const first = system.find((d) => isTarvo(d.advName));
      if (!first || this.registry.connectedDevices.length > 0) return;
      await new TarvoBluetoothDevice(first, this.registry, this).connect();
    } catch (error) {
      logger().info('reconnect at start failed', error);
    }
  }

  /**
   * The browser finds devices only through its chooser (a user gesture): the picked device
   * joins the discovered list.
   */
  async chooseDevice(): Promise<TarvoBluetoothDevice | undefined> {
    const picked = await this.api.chooseDevice();
    return picked && isTarvo(picked.advName) ? this.deviceFor(picked) : undefined;
  }

  private deviceFor(vo: BluetoothDeviceVo): TarvoBluetoothDevice {
    return (
      this.registry.connectedDevices.find((d) => d.deviceName === vo.advName) ??
      new TarvoBluetoothDevice(vo, this.registry, this)
    );
  }
}

export const TarvoBluetoothUtilsToken = token<TarvoBluetoothUtils>('TarvoBluetoothUtils');
