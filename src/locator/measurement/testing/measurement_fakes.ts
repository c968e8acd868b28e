/*
 * Test doubles for the ports around a measurement. Those that feed data in expose a Subject for
 * the test to push into, and those that take data out append it to a public array for the test to
 * read. Nothing is replayed or reset, so a test subscribes before it pushes and makes new doubles
 * for a clean start.
 */
import { Subject, type Observable } from 'rxjs';
import type { Notificationer } from '../../../contracts/notificationer';
import type { TarvoSounds } from '../../../system_sounds/tarvo_sound_notification';
import type { NotificationPriority } from '../../../contracts/notification_priority';
import type {
  GeolocationPort,
  LocatorSoundPlayer,
  PayloadPublisher,
  PayloadSubscriber,
  PhonePosition,
} from '../measurement_ports';

/** Payloads pushed by the test, as a subscriber service would deliver them. */
export class FakeSubscriber<T> implements PayloadSubscriber<T> {
  /**
   * A frame pushed before the code under test subscribes is lost; null passes through like a
   * payload.
   */
  readonly frames = new Subject<T | null>();
  subscribe(): Observable<T | null> {
    return this.frames.asObservable();
  }
}

/** Records what would go out; `failing` makes every send reject as with no device. */
export class FakePublisher<T> implements PayloadPublisher<T> {
  readonly sent: { payload: T; at: number }[] = [];
  failing = false;
  /**
   * The default looks up Date.now at each send, so fake timers installed after construction still
   * count.
   */
  constructor(private readonly clock: () => number = () => Date.now()) {}
  async publish(payload: T): Promise<boolean> {
    // Thrown before the push, so a failed send leaves no entry in the record.
    if (this.failing) throw new Error('No connected device');
    this.sent.push({ payload, at: this.clock() });
    return true;
  }
}

export class FakeGeolocation implements GeolocationPort {
  /**
   * Read at each check, so a test can withdraw the permission midway.
   */
  permitted = true;
  serviceOn = true;
  readonly positions = new Subject<PhonePosition>();
  async checkPermission() {
    return this.permitted;
  }
  async isLocationServiceEnabled() {
    return this.serviceOn;
  }
  get positionStream(): Observable<PhonePosition> {
    return this.positions.asObservable();
  }
}

export class RecordingNotificationer implements Notificationer {
  /**
   * Both kinds share one list, which keeps the order between a snack bar and a flush bar visible.
   */
  readonly shown: { kind: 'snack' | 'flush'; message: string; priority: NotificationPriority }[] =
    [];
  showSnackBar(message: string, priority: NotificationPriority) {
    this.shown.push({ kind: 'snack', message, priority });
  }
  async showFlushBar(message: string, priority: NotificationPriority) {
    this.shown.push({ kind: 'flush', message, priority });
  }
}

export class RecordingSounds implements LocatorSoundPlayer {
  readonly played: TarvoSounds[] = [];
  async playSound(sound: TarvoSounds) {
    this.played.push(sound);
  }
}
