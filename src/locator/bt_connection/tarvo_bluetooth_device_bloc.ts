/*
 * Follows the device registry and the incoming handshake frames and turns them into one active
 * device, one disconnected flag and notices to the user. A who-are-you request starts a timed
 * series of replies, and a separate timer then either plays the sound or disconnects the device,
 * depending on the latest handshake. The reply loop, the verdict and `onHandshake` work together
 * through `lastHandshake` and `responding`. Timers go through `schedule`, so that `dispose` can
 * cancel whatever is still pending.
 */
import i18next from 'i18next';
import { Observable, type Subscription } from 'rxjs';
import { BleConnectionState } from '../../bluetooth/ble_central';
import { NotificationPriority } from '../../contracts/notification_priority';
import { NotificationerToken } from '../../contracts/notificationer';
import { logger } from '../../logger/kelmar_logger';
import { getIt, token } from '../../platform/service_registry';
import { WhoAmI } from './payload/enums/who_am_i';
import { HandshakePayloadObject } from './payload/models/handshake_payload_object';
import type { RuvelHandshakeBluetoothPublisherService } from './services/publishers/ruvel_handshake_bluetooth_publisher_service';
import type { RuvelHandshakeBluetoothSubscriberService } from './services/subscribers/ruvel_handshake_bluetooth_subscriber_service';
import type { TarvoBluetoothDevice } from './tarvo_bluetooth_device';
import { logNoticeFailure, TarvoBluetoothNotificationToken } from './tarvo_bluetooth_notification';
import type { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { ReplayLatestSubject } from './utills/replay_latest_subject';

/**
 * The third reply goes out 2 × 900 = 1,800 ms after the request. That has to stay below the
 * verdict time, because the verdict ends the series.
 */
const handshakeReplyPauseMs = 900;
const handshakeVerdictMs = 3_500;
const handshakeReplies = 3;

const phoneIdentity = (frameId: number) =>
  new HandshakePayloadObject(WhoAmI.whoAmIPhone, undefined, undefined, frameId);

/**
 * The link's application-wide state: the active device, its disconnected flag, the snack bar
 * when it leaves, the connection sound, and the who-am-I handshake (up to three replies,
 * verdict after 3.5 s).
 */
export class TarvoBluetoothDeviceBloc {
  private readonly disconnected = new ReplayLatestSubject<boolean>();
  private readonly activeDevice = new ReplayLatestSubject<TarvoBluetoothDevice | undefined>();
  private readonly lastHandshake = new ReplayLatestSubject<HandshakePayloadObject>();
  /** The last identity a device sent (not a who-are-you request), while that device is here. */
  private lastIdentity: HandshakePayloadObject | undefined;
  /**
   * Stays true from the request until the verdict, not just while replies go out, so series and
   * verdict timers never overlap.
   */
  private responding = false;
  private readonly handshakeSubscription: Subscription;
  private readonly addedSubscription: Subscription;
  private readonly listSubscription: Subscription;
  private stateSubscription?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly publisher: RuvelHandshakeBluetoothPublisherService,
    subscriber: RuvelHandshakeBluetoothSubscriberService,
    registry: TarvoBluetoothService,
  ) {
    this.handshakeSubscription = subscriber.subscribe().subscribe((payload) => {
      if (payload) this.onHandshake(payload);
    });
    // Subscribed before the list: if a device was added and left earlier, its replayed add is
    // followed by the replayed empty list, which clears it again. In the other order it would stay
    // active.
    this.addedSubscription = registry.observeConnections().subscribe((d) => this.onAdded(d));
    this.listSubscription = registry
      .observeActiveConnections()
      .subscribe((list) => this.onList(list));
  }

  /** True when the active device's link dropped; replays the latest value. */
  get isDeviceDisconnected(): Observable<boolean> {
    return this.disconnected.asObservable();
  }

  /** The device last added while it is listed; replays the latest value. */
  get activeDeviceStream(): Observable<TarvoBluetoothDevice | undefined> {
    return this.activeDevice.asObservable();
  }

  get currentDevice(): TarvoBluetoothDevice | undefined {
    return this.activeDevice.value;
  }

  /**
   * The version block of the identity the device reported at its handshake; later frames of
   * other types do not hide it, as they do from a new handshake subscriber.
   */
  get reportedVersionBlock(): readonly number[] | undefined {
    return this.lastIdentity?.versionBlock;
  }

  /**
   * The sources are cut first, so they feed nothing into the subjects while these complete.
   * Clearing the timers also leaves a waiting `respond` pending for good, so no further reply goes
   * out.
   */
  async dispose(): Promise<void> {
    this.handshakeSubscription.unsubscribe();
    this.addedSubscription.unsubscribe();
    this.listSubscription.unsubscribe();
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.lastHandshake.complete();
    this.activeDevice.complete();
    this.disconnected.complete();
  }

  private onAdded(device: TarvoBluetoothDevice): void {
    this.activeDevice.next(device);
    if (device.isGeltaType()) this.playConnected();
    // Every state other than `disconnected` gives false. `onList` has to clear this field when the
    // active device leaves, or `??=` would keep the next device from being watched.
    this.stateSubscription ??= device.connectionState.subscribe((state) =>
      this.disconnected.next(state === BleConnectionState.disconnected),
    );
  }

  private onList(list: readonly TarvoBluetoothDevice[]): void {
    const active = this.activeDevice.value;
    // With no active device there is nothing to announce (a replayed list at start-up).
    if (!active || list.some((d) => d.deviceName === active.deviceName)) return;
    // Cleared first, so a further list without the device returns early and the message is shown
    // once. No other listed device takes its place; the next add does.
    this.activeDevice.next(undefined);
    this.lastIdentity = undefined;
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = undefined;
    this.showDisconnectedSnackBar();
  }

  private onHandshake(payload: HandshakePayloadObject): void {
    // Stored before `respond` runs, since its first check reads this value synchronously; if an
    // older identity were still there, it would return without a reply.
    this.lastHandshake.next(payload);
    if (payload.whoAmI !== WhoAmI.whoAmINone) this.lastIdentity = payload;
    if (payload.whoAmI !== WhoAmI.whoAmINone || this.responding) return;
    void this.respond(payload.frameId ?? 0);
  }

  private async respond(frameId: number): Promise<void> {
    this.responding = true;
    // Started before the loop, so the 3.5 s count from the request and not from the last reply.
    this.schedule(handshakeVerdictMs, () => this.verdict());
    for (let n = 0; n < handshakeReplies; n++) {
      // An identity that arrives at 500 ms is noticed here at 900 ms: the loop ends after one
      // reply, and `responding` stays true until the verdict.
      if (!this.responding || this.lastHandshake.value?.whoAmI !== WhoAmI.whoAmINone) return;
      // Not awaited, so a slow or failed write neither shifts the 900 ms rhythm nor ends the
      // series.
      this.publisher.publish(phoneIdentity(frameId), frameId).catch((error: unknown) => {
        logger().info('handshake reply not sent', error);
      });
      logger().info(`Respond to WhoAreYou count :${n}`);
      await new Promise<void>((resolve) => this.schedule(handshakeReplyPauseMs, resolve));
    }
  }

  private verdict(): void {
    if (this.lastHandshake.value?.whoAmI === WhoAmI.whoAmINone) {
      const device = this.activeDevice.value;
      if (device) void device.disconnect();
    } else {
      this.playConnected();
    }
    this.responding = false;
  }

  private schedule(ms: number, action: () => void): void {
    const t = setTimeout(() => {
      // Removed before the action runs, so the set holds pending timers only, even when the action
      // schedules another.
      this.timers.delete(t);
      action();
    }, ms);
    this.timers.add(t);
  }

  private playConnected(): void {
    // Starting from a resolved promise sends a missing notifier, a synchronous throw and a
    // rejected sound to the same `catch`.
    void Promise.resolve()
      .then(() => getIt.get(TarvoBluetoothNotificationToken).btConnectedNotification())
      .catch((error: unknown) => logNoticeFailure('connection sound failed', error));
  }

  private showDisconnectedSnackBar(): void {
    try {
      getIt
        .get(NotificationerToken)
        .showSnackBar(i18next.t('TARVOMeterDisconnected'), NotificationPriority.high);
    } catch (error) {
      logNoticeFailure('disconnection message not shown', error);
    }
  }
}

export const TarvoBluetoothDeviceBlocToken = token<TarvoBluetoothDeviceBloc>(
  'TarvoBluetoothDeviceBloc',
);
