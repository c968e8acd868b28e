import { BehaviorSubject, Observable, Subject, distinctUntilChanged, of } from 'rxjs';
import {
  BleAdapterState,
  BleConnectionState,
  type BleCentral,
  type BleCharacteristic,
  type BleDescriptor,
  type BlePlatformDevice,
  type BleService,
} from './ble_central';

/** The serial-port service must be named up front, or the browser hides it after connecting. */
const serialPortService = '2456e1b9-26e2-8f83-e744-f34f01e9d701';

/** Web Bluetooth hides the MTU; 20-byte writes always fit. */
const webMtu = 20;

/**
 * One characteristic, kept across reconnections: the browser hands out new objects after each
 * discovery, so the listener is moved to the new one and subscribers stay subscribed.
 */
class WebCharacteristic implements BleCharacteristic {
  private readonly values = new Subject<Uint8Array>();
  private native!: BluetoothRemoteGATTCharacteristic;
  descriptors: readonly BleDescriptor[] = [];
  properties!: BleCharacteristic['properties'];
  private readonly listener = (event: Event) => {
    const view = (event.target as BluetoothRemoteGATTCharacteristic).value;
    if (view) {
      this.values.next(
        new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)),
      );
    }
  };

  constructor(readonly uuid: string) {}

  bind(native: BluetoothRemoteGATTCharacteristic, descriptors: readonly BleDescriptor[]): this {
    if (this.native === native) return this;
    this.native?.removeEventListener('characteristicvaluechanged', this.listener);
    this.native = native;
    this.descriptors = descriptors;
    const p = native.properties;
    this.properties = {
      notify: p.notify,
      indicate: p.indicate,
      write: p.write,
      writeWithoutResponse: p.writeWithoutResponse,
      read: p.read,
    };
    native.addEventListener('characteristicvaluechanged', this.listener);
    return this;
  }

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.asObservable();
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (enabled) await this.native.startNotifications();
    else await this.native.stopNotifications();
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.native.writeValueWithResponse(bytes as Uint8Array<ArrayBuffer>);
  }
}

class WebPlatformDevice implements BlePlatformDevice {
  private readonly state = new BehaviorSubject(BleConnectionState.disconnected);
  private readonly characteristics = new Map<string, WebCharacteristic>();

  constructor(private readonly native: BluetoothDevice) {
    native.addEventListener('gattserverdisconnected', () =>
      this.state.next(BleConnectionState.disconnected),
    );
    if (native.gatt?.connected) this.state.next(BleConnectionState.connected);
  }

  get id(): string {
    return this.native.id;
  }

  get advName(): string {
    return this.native.name ?? '';
  }

  get connectionState(): Observable<BleConnectionState> {
    return this.state.asObservable();
  }

  get currentState(): BleConnectionState {
    return this.state.value;
  }

  get mtu(): Observable<number> {
    return of(webMtu);
  }

  async connect(): Promise<void> {
    const gatt = this.native.gatt;
    if (!gatt) throw new Error(`Device ${this.advName} has no GATT server`);
    this.state.next(BleConnectionState.connecting);
    try {
      await gatt.connect();
    } catch (error) {
      this.state.next(BleConnectionState.disconnected);
      throw error;
    }
    this.state.next(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    const gatt = this.native.gatt;
    if (gatt?.connected) {
      this.state.next(BleConnectionState.disconnecting);
      gatt.disconnect();
    }
    this.state.next(BleConnectionState.disconnected);
  }

  async discoverServices(): Promise<BleService[]> {
    const gatt = this.native.gatt;
    if (!gatt?.connected) throw new Error(`Device ${this.advName} is not connected`);
    const services = await gatt.getPrimaryServices();
    const result: BleService[] = [];
    for (const service of services) {
      let natives: BluetoothRemoteGATTCharacteristic[] = [];
      try {
        natives = await service.getCharacteristics();
      } catch {
        // A service without characteristics rejects with NotFoundError.
      }
      const characteristics: BleCharacteristic[] = [];
      for (const c of natives) {
        let descriptors: BleDescriptor[] = [];
        try {
          descriptors = (await c.getDescriptors()).map((d) => ({ uuid: d.uuid }));
        } catch {
          // No descriptors.
        }
        const key = `${service.uuid}/${c.uuid}`;
        let kept = this.characteristics.get(key);
        if (!kept) {
          kept = new WebCharacteristic(c.uuid);
          this.characteristics.set(key, kept);
        }
        characteristics.push(kept.bind(c, descriptors));
      }
      result.push({ uuid: service.uuid, characteristics });
    }
    return result;
  }
}

/**
 * Web Bluetooth behind the central interface. The browser has no background scan and no
 * adapter switch: a "scan" lists the devices this origin may use (getDevices, where the
 * browser has it) and the user adds one through the chooser; the switch is the app's own.
 */
export class WebBluetoothCentral implements BleCentral {
  private readonly switchedOn = new BehaviorSubject(true);
  private readonly available = new BehaviorSubject(true);
  private readonly results = new BehaviorSubject<BlePlatformDevice[]>([]);
  private readonly devices = new Map<string, WebPlatformDevice>();

  constructor(private readonly bluetooth: Bluetooth | undefined = globalThis.navigator?.bluetooth) {
    if (!bluetooth) {
      this.available.next(false);
      return;
    }
    void bluetooth
      .getAvailability()
      .then((a) => this.available.next(a))
      .catch(() => this.available.next(false));
    bluetooth.addEventListener?.('availabilitychanged', (e) =>
      this.available.next((e as Event & { value: boolean }).value),
    );
  }

  get reachable(): boolean {
    return this.bluetooth !== undefined;
  }

  get adapterState(): Observable<BleAdapterState> {
    return new Observable<BleAdapterState>((subscriber) => {
      const recompute = () =>
        subscriber.next(
          !this.available.value
            ? BleAdapterState.unavailable
            : this.switchedOn.value
              ? BleAdapterState.on
              : BleAdapterState.off,
        );
      const a = this.available.subscribe(recompute);
      const s = this.switchedOn.subscribe(recompute);
      return () => {
        a.unsubscribe();
        s.unsubscribe();
      };
    }).pipe(distinctUntilChanged());
  }

  async isOn(): Promise<boolean> {
    return this.available.value && this.switchedOn.value;
  }

  async turnOn(): Promise<void> {
    this.switchedOn.next(true);
  }

  async turnOff(): Promise<void> {
    await this.stopScan();
    for (const d of this.devices.values()) await d.disconnect();
    this.switchedOn.next(false);
  }

  get scanResults(): Observable<BlePlatformDevice[]> {
    return this.results.asObservable();
  }

  /**
   * The browser's search is the list of permitted devices; it ends as soon as that list is
   * read, so nothing shows a search that is not running. New devices come through the chooser.
   */
  async startScan(_timeoutMs: number): Promise<void> {
    if (!(await this.isOn())) throw new Error('Bluetooth is off');
    this.results.next([]);
    this.results.next(await this.systemDevices());
  }

  async stopScan(): Promise<void> {
    // A search ends by itself once the permitted devices are listed.
  }

  async systemDevices(): Promise<BlePlatformDevice[]> {
    if (this.bluetooth && typeof this.bluetooth.getDevices === 'function') {
      for (const native of await this.bluetooth.getDevices()) this.wrap(native);
    }
    return [...this.devices.values()];
  }

  async chooseDevice(): Promise<BlePlatformDevice | undefined> {
    if (!this.bluetooth) throw new Error('Web Bluetooth is not available');
    let native: BluetoothDevice;
    try {
      // Filters know only exact names and prefixes; the family rule is applied in code.
      native = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [serialPortService],
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
    const device = this.wrap(native);
    const listed = this.results.value;
    if (!listed.includes(device)) this.results.next([...listed, device]);
    return device;
  }

  private wrap(native: BluetoothDevice): WebPlatformDevice {
    let device = this.devices.get(native.id);
    if (!device) {
      device = new WebPlatformDevice(native);
      this.devices.set(native.id, device);
    }
    return device;
  }
}
