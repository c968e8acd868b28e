import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import {
  BleAdapterState,
  BleConnectionState,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleDescriptor,
  type BlePlatformDevice,
  type BleService,
} from './ble_central';

/**
 * An in-memory central: devices and their GATT tables are plain objects the owner drives.
 * Unit tests use it as the platform edge, and the development simulator puts a locator
 * model behind it.
 */
export class MemoryCharacteristic implements BleCharacteristic {
  private readonly values = new Subject<Uint8Array>();
  readonly written: Uint8Array[] = [];
  notifying = false;
  /** Answers each write; throw (or reject) to fail it. */
  onWrite: (bytes: Uint8Array) => void | Promise<void> = () => undefined;
  onSetNotify: (enabled: boolean) => void | Promise<void> = () => undefined;

  constructor(
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
    readonly descriptors: readonly BleDescriptor[] = [],
  ) {}

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.asObservable();
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    await this.onSetNotify(enabled);
    this.notifying = enabled;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.onWrite(bytes);
    this.written.push(Uint8Array.from(bytes));
  }

  /** The peer notifies a value; dropped while notifications are off, as on a real link. */
  notify(bytes: ArrayLike<number>): void {
    if (this.notifying) this.values.next(Uint8Array.from(bytes));
  }
}

export const notifyWrite: BleCharacteristicProperties = Object.freeze({
  notify: true,
  indicate: false,
  write: true,
  writeWithoutResponse: false,
  read: false,
});

export const writeOnly: BleCharacteristicProperties = Object.freeze({
  notify: false,
  indicate: false,
  write: true,
  writeWithoutResponse: false,
  read: false,
});

export class MemoryPlatformDevice implements BlePlatformDevice {
  private readonly state = new BehaviorSubject(BleConnectionState.disconnected);
  private static nextId = 1;
  readonly id = `memory-${MemoryPlatformDevice.nextId++}`;
  connectCalls = 0;
  disconnectCalls = 0;
  /** Answers each connect; throw to refuse it. */
  onConnect: () => void | Promise<void> = () => undefined;

  constructor(
    readonly advName: string,
    public services: BleService[] = [],
    public mtuValue = 20,
  ) {}

  get connectionState(): Observable<BleConnectionState> {
    return this.state.asObservable();
  }

  get currentState(): BleConnectionState {
    return this.state.value;
  }

  get mtu(): Observable<number> {
    return of(this.mtuValue);
  }

  async connect(): Promise<void> {
    this.connectCalls++;
    this.state.next(BleConnectionState.connecting);
    try {
      await this.onConnect();
    } catch (error) {
      this.state.next(BleConnectionState.disconnected);
      throw error;
    }
    this.state.next(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls++;
    this.state.next(BleConnectionState.disconnected);
  }

  /** The peer went away (out of range, switched off). */
  loseLink(): void {
    this.state.next(BleConnectionState.disconnected);
  }

  /** The platform reports a state, as a real stack may repeat or reorder them. */
  reportState(state: BleConnectionState): void {
    this.state.next(state);
  }

  async discoverServices(): Promise<BleService[]> {
    if (this.state.value !== BleConnectionState.connected) throw new Error('not connected');
    return this.services;
  }
}

export class MemoryBleCentral implements BleCentral {
  /** A test sets it false to stand for a browser without Bluetooth. */
  reachable = true;
  readonly adapter = new BehaviorSubject(BleAdapterState.on);
  readonly results = new BehaviorSubject<BlePlatformDevice[]>([]);
  /** Devices the platform keeps for the application. */
  readonly system: BlePlatformDevice[] = [];
  /** Devices a scan finds. */
  advertising: BlePlatformDevice[] = [];
  /** What the chooser picks next; none means the user cancels. */
  nextChoice: BlePlatformDevice | undefined;
  startScanCalls: number[] = [];
  stopScanCalls = 0;
  private scanEnd: (() => void) | undefined;

  get adapterState(): Observable<BleAdapterState> {
    return this.adapter.asObservable();
  }

  async isOn(): Promise<boolean> {
    return this.adapter.value === BleAdapterState.on;
  }

  async turnOn(): Promise<void> {
    this.adapter.next(BleAdapterState.on);
  }

  async turnOff(): Promise<void> {
    this.adapter.next(BleAdapterState.off);
  }

  get scanResults(): Observable<BlePlatformDevice[]> {
    return this.results.asObservable();
  }

  startScan(timeoutMs: number): Promise<void> {
    this.startScanCalls.push(timeoutMs);
    this.results.next([]);
    this.results.next([...this.advertising]);
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => end(), timeoutMs);
      const end = () => {
        clearTimeout(timer);
        this.scanEnd = undefined;
        resolve();
      };
      this.scanEnd = end;
    });
  }

  async stopScan(): Promise<void> {
    this.stopScanCalls++;
    this.scanEnd?.();
  }

  async systemDevices(): Promise<BlePlatformDevice[]> {
    return [...this.system];
  }

  async chooseDevice(): Promise<BlePlatformDevice | undefined> {
    const picked = this.nextChoice;
    if (!picked) return undefined;
    if (!this.system.includes(picked)) this.system.push(picked);
    if (!this.results.value.includes(picked)) this.results.next([...this.results.value, picked]);
    return picked;
  }
}
