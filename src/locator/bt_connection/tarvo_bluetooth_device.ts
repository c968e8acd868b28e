import { concatMap, type Observable, type Subscription } from 'rxjs';
import {
  BleConnectionState,
  type BleCharacteristic,
  type BleService,
} from '../../bluetooth/ble_central';
import type { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import type { GattStep } from '../../bluetooth/gatt_queue';
import { logger } from '../../logger/kelmar_logger';
import { getIt } from '../../platform/service_registry';
import { tarvoConfig } from './tinyframe/tarvo_config';
import { TinyFrame } from './tinyframe/tiny_frame';
import type { TinyframeMsg } from './tinyframe/tinyframe_msg';
import { logNoticeFailure, TarvoBluetoothNotificationToken } from './tarvo_bluetooth_notification';
import type { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { GattAttributes } from './utills/gatt_attributes';
import { ReplayLatestSubject } from './utills/replay_latest_subject';

/** What a device needs of the Bluetooth utilities (kept narrow to avoid an import cycle). */
export interface DeviceListRefresher {
  updateConnectedDevicesList(): Promise<void>;
  rescan(): void;
}

const reconnectWindowMs = 15_000;
const reconnectPauseMs = 1_000;
const reconnectAttempts = 3;
const disconnectWaitMs = 2_000;
const maxWriteAttempts = 3;

const geltaPattern = /gelta|mirov|vozi/;
const ruvelPattern = /ruvel|vozi/;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One locator's link: finds the serial-port service, turns Fifo notifications on, unframes
 * what arrives and frames what is written, reconnects after a loss and tears down on
 * disconnect.
 */
export class TarvoBluetoothDevice {
  private readonly received = new ReplayLatestSubject<TinyframeMsg>();
  private readonly tinyFrame = new TinyFrame();
  private fifo?: BleCharacteristic;
  private credits?: BleCharacteristic;
  private fifoSubscription?: Subscription;
  private framesSubscription?: Subscription;
  private watchSubscription?: Subscription;
  private watchTimer?: ReturnType<typeof setTimeout>;
  isConnectedOnce = false;
  mtu = 20;

  constructor(
    readonly device: BluetoothDeviceVo,
    private readonly registry: TarvoBluetoothService,
    private readonly utils: DeviceListRefresher,
  ) {
    this.tinyFrame.init(tarvoConfig);
  }

  get deviceName(): string {
    return this.device.advName;
  }

  get connectionState(): Observable<BleConnectionState> {
    return this.device.connectionState;
  }

  /** Replays the latest frame to a new listener. */
  get receivedFrames(): Observable<TinyframeMsg> {
    return this.received.asObservable();
  }

  isGeltaType(): boolean {
    return geltaPattern.test(this.deviceName.toLowerCase());
  }

  isRuvelType(): boolean {
    return ruvelPattern.test(this.deviceName.toLowerCase());
  }

  async connect(): Promise<void> {
    const services = await this.device.services();
    let found = false;
    for (const service of services) {
      if (await this.setUpSerialPort(service)) {
        found = true;
        break;
      }
    }
    if (found && (await this.isReady())) {
      this.framesSubscription ??= this.tinyFrame.frames.subscribe((frame) =>
        this.received.next(frame),
      );
      this.registry.addNewConnection(this);
      if (!this.watchSubscription) this.startReconnectWatch();
      this.isConnectedOnce = true;
    }
    this.mtu = await this.device.getMtuSize();
    await this.utils.updateConnectedDevicesList();
  }

  /**
   * Composes and writes one frame. True only when every piece went out; a failed piece stops
   * the frame there. A frame is one transaction of the device's GATT queue, so the pieces of
   * two callers never interleave; a disconnect fails it at once.
   */
  write(type: number, id: number | undefined, body: Uint8Array): Promise<boolean> {
    const frame = this.tinyFrame.compose(type, id, body).buffer;
    return this.device.gattQueue
      .transaction('write frame', (step) => this.writeFrame(frame, step))
      .catch((error: unknown) => {
        logger().info('frame not written', error);
        return false;
      });
  }

  async disconnect(): Promise<void> {
    this.stopReconnectWatch();
    await this.device.disconnect();
    this.registry.removeConnection(this);
    await delay(disconnectWaitMs);
    this.dispose();
    void Promise.resolve()
      .then(() => getIt.get(TarvoBluetoothNotificationToken).btDisconnectedNotification())
      .catch((error: unknown) => logNoticeFailure('disconnection sound failed', error));
    this.utils.rescan();
  }

  dispose(): void {
    this.fifoSubscription?.unsubscribe();
    this.fifoSubscription = undefined;
    this.framesSubscription?.unsubscribe();
    this.framesSubscription = undefined;
  }

  private async isReady(): Promise<boolean> {
    return !!this.fifo && !!this.credits && (await this.device.isConnected());
  }

  private async setUpSerialPort(service: BleService): Promise<boolean> {
    if (GattAttributes.lookup(service.uuid) !== 'Serial Port') return false;
    const named = (name: string) =>
      service.characteristics.find((c) => GattAttributes.lookup(c.uuid) === name);
    const fifo = named('Fifo');
    const credits = named('Credits');
    if (!fifo || !credits) return false;
    this.credits = credits;
    this.fifo = fifo;
    // A frame cut by a link loss must not swallow the first frame of the new link.
    this.tinyFrame.resetReceiver();
    this.fifoSubscription ??= fifo.onValueReceived.subscribe((value) =>
      this.tinyFrame.accept(value),
    );
    await this.enableNotifications(fifo);
    return true;
  }

  private async enableNotifications(c: BleCharacteristic): Promise<void> {
    const hasConfig = c.descriptors.some(
      (d) => GattAttributes.lookup(d.uuid) === 'Characteristic Config',
    );
    if (!c.properties.notify || !hasConfig) return;
    try {
      await this.device.gattQueue.run({
        label: 'enable notifications',
        run: () => c.setNotifyValue(true),
      });
    } catch (error) {
      logger().info('enabling notifications failed', error);
    }
  }

  private async writeFrame(frame: Uint8Array, step: GattStep): Promise<boolean> {
    if (!(await this.isReady())) return false;
    const fifo = this.fifo!;
    const mtu = this.mtu;
    for (let offset = 0; offset < frame.length; offset += mtu) {
      const piece = frame.subarray(offset, offset + mtu);
      try {
        await step({
          label: 'write piece',
          run: () => fifo.write(piece),
          attempts: maxWriteAttempts,
          onFailure: (error) =>
            logger().error(
              '_writeCharacteristic',
              error,
              error instanceof Error ? error.stack : undefined,
            ),
        });
      } catch {
        return false;
      }
    }
    return true;
  }

  private startReconnectWatch(): void {
    let attempts = 0;
    this.watchSubscription = this.device.connectionState
      .pipe(
        concatMap(async (state) => {
          if (state !== BleConnectionState.disconnected || !this.isConnectedOnce) return;
          // Refused attempts are not counted and each reports the link down again: without
          // this check every one of them would start a window of its own, each ending in a
          // disconnect with its sound and rescan.
          if (attempts === 0 && this.watchTimer === undefined) {
            this.watchTimer = setTimeout(() => {
              this.watchTimer = undefined;
              if (this.device.currentState === BleConnectionState.connected) attempts = 0;
              else void this.disconnect();
            }, reconnectWindowMs);
          }
          if (attempts < reconnectAttempts) {
            try {
              await this.connect();
              attempts += 1;
            } catch (error) {
              // A failed attempt is not counted; the window's timer still bounds the retries.
              logger().info('reconnect attempt failed', error);
              // Connected but not set up (discovery or notifications failed): nothing would
              // flow, and no new loss would come to retry on, so drop the link to try again.
              if (this.device.currentState !== BleConnectionState.disconnected) {
                await this.device.disconnect().catch(() => undefined);
              }
            }
            await delay(reconnectPauseMs);
          } else {
            this.stopReconnectWatch();
            await this.disconnect();
          }
        }),
      )
      .subscribe();
  }

  private stopReconnectWatch(): void {
    this.watchSubscription?.unsubscribe();
    this.watchSubscription = undefined;
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }
}
