import type { Observable } from 'rxjs';

/** Connection states of one platform device. */
export enum BleConnectionState {
  disconnected,
  connecting,
  connected,
  disconnecting,
}

/** Adapter states as the platform reports them. */
export enum BleAdapterState {
  unknown,
  unavailable,
  unauthorized,
  turningOn,
  on,
  turningOff,
  off,
}

export interface BleCharacteristicProperties {
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly read: boolean;
}

export interface BleDescriptor {
  /** Full 36-character lower-case UUID. */
  readonly uuid: string;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly descriptors: readonly BleDescriptor[];
  /** Values the peer notifies, once notifications are on. */
  readonly onValueReceived: Observable<Uint8Array>;
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Always with response: the promise settles when the peer acknowledged. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** One remote device as the platform gives it. */
export interface BlePlatformDevice {
  /** Stable per device within this platform; names may repeat. */
  readonly id: string;
  readonly advName: string;
  /** Replays the latest state; starts as disconnected. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly currentState: BleConnectionState;
  readonly mtu: Observable<number>;
  /** Resolves once the device reports connected; no time limit. */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
}

/**
 * The platform's Bluetooth LE central as the wrapper needs it. The browser build speaks Web
 * Bluetooth; a development build may put a simulated locator behind the same interface.
 */
export interface BleCentral {
  /** False where the platform has no Bluetooth interface at all (a browser without it). */
  readonly reachable: boolean;
  readonly adapterState: Observable<BleAdapterState>;
  isOn(): Promise<boolean>;
  turnOn(): Promise<void>;
  turnOff(): Promise<void>;
  /** Ends by itself after `timeoutMs`; settles when the scan has ended. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** The current scan's devices after each change; emptied when a scan starts. */
  readonly scanResults: Observable<BlePlatformDevice[]>;
  /** Devices the platform keeps for this application (the browser's permitted devices). */
  systemDevices(): Promise<BlePlatformDevice[]>;
  /**
   * Asks the user to pick a device (needs a user gesture in the browser). The picked device
   * joins the scan results and the system devices. Resolves with nothing when cancelled.
   */
  chooseDevice(): Promise<BlePlatformDevice | undefined>;
}
