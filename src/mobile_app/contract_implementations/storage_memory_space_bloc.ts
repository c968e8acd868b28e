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
import {
  setStorageReserveMissing,
  setStorageShortOfRoom,
  storageWriteOutcomes,
  type StorageWriteOutcome,
} from '../../contracts/storage_write_outcomes';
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
/** What the room probe writes: a few pages, so a storage that refuses writes refuses it too. */
const PROBE_BYTES = 64 * 1024;
const PROBE_DATABASE = 'room-probe';
/**
 * The free room the tile cache leaves to everything else. Chromium ends the whole browser when
 * a change of file names in the origin-private file system meets a full disk, and the cache
 * makes such changes for every tile; IndexedDB only refuses the write. So the cache writes only
 * while a probe of this size was lately stored in IndexedDB: it covers the tiles written until
 * the next probe (under `CACHE_PROBE_EVERY_BYTES`), the file system's own name database, and
 * what the user's data and its journals take meanwhile, a few hundred KB while the map is open.
 * On a phone's storage it is nothing.
 */
export const CACHE_RESERVE_BYTES = 4 * MB;
/** A probe's proof of the reserve holds this long: no probe more often. */
export const CACHE_PROBE_INTERVAL_MS = 2_000;
/**
 * The tile bytes one proof allows, well under the reserve: past them the cache waits for the
 * next probe, so it never writes into the room that the probe found.
 */
export const CACHE_PROBE_EVERY_BYTES = 2 * MB;
/** The most bytes one call to fill the probe with random ones takes. */
const RANDOM_CHUNK = 65_536;

export interface StorageRoom {
  usage?: number;
  quota?: number;
}

/**
 * True while the free room is under the larger of 50 MB and 5 % of the quota. Chromium reports
 * no real quota to a web page (usage plus 10 GiB, or plus the disk size rounded up to whole
 * GiB on a smaller disk), so there this rarely applies: the quota errors of the writes are
 * the signal that counts.
 */
export function isRoomShort({ usage, quota }: StorageRoom): boolean {
  if (quota === undefined || usage === undefined || !Number.isFinite(quota)) return false;
  return quota - usage < Math.max(MIN_FREE_BYTES, quota * MIN_FREE_SHARE);
}

export interface StorageMemorySpaceOptions {
  /** The platform's storage estimate; none where the platform has none. */
  estimate?: () => Promise<StorageRoom>;
  /**
   * A write of `bytes`, removed at once, that tells whether the storage takes that much: after
   * a quota error (a few pages) and for the tile cache's reserve. Resolves when it was stored,
   * rejects otherwise. None: only a real write ends the state, and the cache writes unchecked.
   */
  probe?: (bytes: number) => Promise<void>;
  /** Asks the browser to keep the origin's data when its disk runs low; yields whether it will. */
  persist?: () => Promise<boolean>;
  notificationer: () => Notificationer;
  now?: () => number;
  pollIntervalMs?: number;
}

function platformEstimate(): (() => Promise<StorageRoom>) | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : undefined;
}

function platformPersist(): (() => Promise<boolean>) | undefined {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return undefined;
  return async () => (await storage.persisted()) || storage.persist();
}

/**
 * The probe writes to IndexedDB, never to the origin-private file system: Chromium keeps the
 * names of that file system in a database of its own, and when a change of names meets a full
 * disk it discards the origin's whole file system, the folder databases with it. IndexedDB
 * refuses a write on a full disk and keeps what it holds.
 */
function platformProbe(): ((bytes: number) => Promise<void>) | undefined {
  const idb = globalThis.indexedDB;
  if (!idb) return undefined;
  return (bytes) =>
    new Promise<void>((resolve, reject) => {
      const opening = idb.open(PROBE_DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('probe');
      opening.onerror = () => reject(opening.error ?? new Error('probe not opened'));
      opening.onsuccess = () => {
        const db = opening.result;
        const put = db.transaction('probe', 'readwrite');
        put.objectStore('probe').put(randomBytes(bytes), 1);
        put.oncomplete = () => {
          const clear = db.transaction('probe', 'readwrite');
          clear.objectStore('probe').clear();
          clear.oncomplete = clear.onerror = () => {
            db.close();
            resolve();
          };
        };
        put.onerror = put.onabort = () => {
          db.close();
          reject(put.error ?? new Error('probe not stored'));
        };
      };
    });
}

/** Bytes that no compression of the stored value makes smaller than they are. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += RANDOM_CHUNK) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + RANDOM_CHUNK)));
  }
  return bytes;
}

/** The last proof of the tile cache's reserve. */
interface ReserveProof {
  readonly at: number;
  readonly stored: boolean;
  /** Cache bytes allowed since. */
  allowed: number;
}

/**
 * Decides whether writes that add data may run. The room is short from the first write that
 * meets a full storage (IndexedDB, the file system, SQLite) until a write succeeds again: the
 * probe tries one at each look while the room is short. The storage estimate counts too where
 * the platform gives a real one. At start the bloc asks for persistent storage, which keeps
 * Chromium's eviction under disk pressure away from the origin's data. The tile cache writes
 * only while a larger probe lately proved a reserve (`CACHE_RESERVE_BYTES`) beyond that.
 */
export class StorageMemorySpaceBloc implements MemorySpaceContract {
  private readonly exceeded = new BehaviorSubject<boolean>(false);
  private readonly estimate: (() => Promise<StorageRoom>) | undefined;
  private readonly probe: ((bytes: number) => Promise<void>) | undefined;
  private readonly now: () => number;
  private readonly subscriptions: Subscription[] = [];
  private lastTold = Number.NEGATIVE_INFINITY;
  /** A write met a full storage and none has succeeded since. */
  private refused = false;
  private estimateShort = false;
  private disposed = false;
  private reserve: ReserveProof | undefined;
  private reserveProbe: Promise<void> | undefined;
  /** Whether the browser keeps the origin's data when its disk runs low; none until known. */
  persisted: boolean | undefined;

  constructor(private readonly options: StorageMemorySpaceOptions) {
    this.estimate = 'estimate' in options ? options.estimate : platformEstimate();
    this.probe = 'probe' in options ? options.probe : platformProbe();
    this.now = options.now ?? (() => Date.now());
    this.subscriptions.push(
      storageWriteOutcomes.subscribe((outcome) => this.onWriteOutcome(outcome)),
      timer(0, options.pollIntervalMs ?? POLL_INTERVAL_MS).subscribe(() => {
        void this.refresh();
      }),
    );
    const persist = 'persist' in options ? options.persist : platformPersist();
    if (persist) void this.requestPersistence(persist);
  }

  get isMemoryCapacityExceeded(): Observable<boolean> {
    return this.exceeded.pipe(distinctUntilChanged());
  }

  async ensureRoomToSave(): Promise<void> {
    if (await this.hasRoomToWrite()) return;
    this.tell();
    throw new MemoryFullWhileSavingException();
  }

  async hasRoomToWrite(): Promise<boolean> {
    if (this.refused) return false;
    return !(await this.refresh());
  }

  async hasReserveToCache(bytes: number): Promise<boolean> {
    if (!this.probe) return true;
    if (!this.reserve || this.now() - this.reserve.at >= CACHE_PROBE_INTERVAL_MS) {
      this.reserveProbe ??= this.proveReserve(this.probe).finally(() => {
        this.reserveProbe = undefined;
      });
      await this.reserveProbe;
    }
    const proof = this.reserve;
    if (!proof?.stored || proof.allowed + bytes > CACHE_PROBE_EVERY_BYTES) return false;
    proof.allowed += bytes;
    return true;
  }

  reportStorageFull(): void {
    // The disk was found full: an earlier proof of the reserve no longer holds.
    if (this.reserve?.stored) this.setReserve(false);
    const first = !this.refused;
    this.refused = true;
    this.publish();
    // Logged once the room counts as short: the log file then holds the line back rather than
    // rewrite itself on the full disk.
    if (first) logger().warning('StorageMemorySpaceBloc - a write met a full storage');
    this.tell();
  }

  reportWriteSucceeded(): void {
    if (!this.refused) return;
    this.refused = false;
    this.publish();
  }

  /**
   * Looks at the room again: while a quota error holds, by the probe write, otherwise by the
   * estimate. Yields whether the room is short. An unreadable estimate keeps the last value.
   */
  async refresh(): Promise<boolean> {
    if (this.refused && this.probe) {
      try {
        await this.probe(PROBE_BYTES);
        this.reportWriteSucceeded();
      } catch {
        // Still full: the state stays.
      }
    }
    if (this.estimate) {
      try {
        this.estimateShort = isRoomShort(await this.estimate());
      } catch (error) {
        logger().warning('StorageMemorySpaceBloc - no storage estimate', error);
      }
    }
    this.publish();
    return this.exceeded.value;
  }

  dispose(): void {
    if (!this.disposed) {
      setStorageShortOfRoom(false);
      setStorageReserveMissing(false);
    }
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.exceeded.complete();
  }

  /** One probe of the reserve; its outcome is logged when it differs from the last one. */
  private async proveReserve(probe: (bytes: number) => Promise<void>): Promise<void> {
    let stored = true;
    let failure: unknown;
    try {
      await probe(CACHE_RESERVE_BYTES);
    } catch (error) {
      stored = false;
      failure = error;
    }
    const before = this.reserve?.stored ?? true;
    this.setReserve(stored);
    if (stored === before) return;
    if (stored) logger().info('StorageMemorySpaceBloc - the tile cache has its reserve again');
    else {
      logger().warning(
        `StorageMemorySpaceBloc - no reserve of ${CACHE_RESERVE_BYTES} bytes: tiles are not kept`,
        failure,
      );
    }
  }

  /** A new proof of the tile cache's reserve, or its loss; the log file holds while it is lost. */
  private setReserve(stored: boolean): void {
    this.reserve = { at: this.now(), stored, allowed: 0 };
    if (!this.disposed) setStorageReserveMissing(!stored);
  }

  private onWriteOutcome(outcome: StorageWriteOutcome): void {
    if (outcome === 'full') this.reportStorageFull();
    else this.reportWriteSucceeded();
  }

  private async requestPersistence(persist: () => Promise<boolean>): Promise<void> {
    try {
      this.persisted = await persist();
      if (!this.persisted) {
        logger().warning(
          'StorageMemorySpaceBloc - storage not persistent: the browser may evict it',
        );
      }
    } catch (error) {
      logger().warning('StorageMemorySpaceBloc - persistent storage not asked', error);
    }
  }

  private publish(): void {
    const short = this.refused || this.estimateShort;
    if (this.disposed || short === this.exceeded.value) return;
    setStorageShortOfRoom(short);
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
