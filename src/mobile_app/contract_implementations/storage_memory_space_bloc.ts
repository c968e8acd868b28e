import i18next from 'i18next';
import {
  BehaviorSubject,
  distinctUntilChanged,
  type Observable,
  type Subscription,
  timer,
} from 'rxjs';
import { MemoryFullWhileSavingException } from '../../contracts/exceptions';
import type { MemorySpaceContract } from '../../contracts/memory_space_contract';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { Notificationer } from '../../contracts/notificationer';
import { logger } from '../../logger/kelmar_logger';

const MB = 1024 * 1024;
/** Room kept free whatever the quota. */
const MIN_FREE_BYTES = 50 * MB;
/** Share of the quota kept free when that is more than the fixed room. */
const MIN_FREE_SHARE = 0.05;
/** How often the room is looked at between writes. */
const POLL_INTERVAL_MS = 30_000;
/** One capacity message per this long: a burst of refused writes tells the user once. */
const TELL_AGAIN_AFTER_MS = 5_000;

export interface StorageRoom {
  usage?: number;
  quota?: number;
}

/** True while the free room is under the larger of 50 MB and 5 % of the quota. */
export function isRoomShort({ usage, quota }: StorageRoom): boolean {
  if (quota === undefined || usage === undefined || !Number.isFinite(quota)) return false;
  return quota - usage < Math.max(MIN_FREE_BYTES, quota * MIN_FREE_SHARE);
}

export interface StorageMemorySpaceOptions {
  /** The platform's storage estimate; none where the platform has none. */
  estimate?: () => Promise<StorageRoom>;
  notificationer: () => Notificationer;
  now?: () => number;
  pollIntervalMs?: number;
}

function platformEstimate(): (() => Promise<StorageRoom>) | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : undefined;
}

/**
 * Follows the storage estimate and refuses writes while the free room is short. Chromium drops
 * an origin's whole storage when a write meets a full disk, so the margin keeps it from there.
 */
export class StorageMemorySpaceBloc implements MemorySpaceContract {
  private readonly exceeded = new BehaviorSubject<boolean>(false);
  private readonly estimate: (() => Promise<StorageRoom>) | undefined;
  private readonly now: () => number;
  private readonly polling: Subscription | undefined;
  private lastTold = Number.NEGATIVE_INFINITY;
  private disposed = false;

  constructor(private readonly options: StorageMemorySpaceOptions) {
    this.estimate = 'estimate' in options ? options.estimate : platformEstimate();
    this.now = options.now ?? (() => Date.now());
    if (this.estimate) {
      this.polling = timer(0, options.pollIntervalMs ?? POLL_INTERVAL_MS).subscribe(() => {
        void this.refresh();
      });
    }
  }

  get isMemoryCapacityExceeded(): Observable<boolean> {
    return this.exceeded.pipe(distinctUntilChanged());
  }

  async ensureRoomToSave(): Promise<void> {
    if (!(await this.refresh())) return;
    this.tell();
    throw new MemoryFullWhileSavingException();
  }

  reportStorageFull(): void {
    this.set(true);
    this.tell();
  }

  /** Looks at the room again; yields whether it is short. An unreadable estimate keeps the last. */
  async refresh(): Promise<boolean> {
    if (!this.estimate) return this.exceeded.value;
    try {
      this.set(isRoomShort(await this.estimate()));
    } catch (error) {
      logger().warning('StorageMemorySpaceBloc - no storage estimate', error);
    }
    return this.exceeded.value;
  }

  dispose(): void {
    this.disposed = true;
    this.polling?.unsubscribe();
    this.exceeded.complete();
  }

  private set(short: boolean): void {
    if (this.disposed || short === this.exceeded.value) return;
    this.exceeded.next(short);
    // Told once when the margin is crossed, not on every later look.
    if (short) this.tell();
  }

  private tell(): void {
    const at = this.now();
    if (at - this.lastTold < TELL_AGAIN_AFTER_MS) return;
    this.lastTold = at;
    this.options
      .notificationer()
      // The queue drops a request equal to a pending one: a screen that tells the same text with
      // the same priority and the default duration is then shown once.
      .showSnackBar(i18next.t('capacityExceededSnackBarMessage'), NotificationPriority.medium, {
        key: 'capacity exceeded',
      });
  }
}
