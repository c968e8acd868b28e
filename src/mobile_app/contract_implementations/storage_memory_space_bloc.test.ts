/*
 * Tests how the storage bloc decides whether there is room to write, and whom it tells: the user,
 * the tile cache and the log file. The estimate, the probe and the clock are closures over
 * variables that a test changes midway, while fake timers drive the polling. Two states are kept
 * apart: a storage short of room refuses user data and shows a message, while a missing cache
 * reserve stops only tiles and log lines. The last table checks which errors count as a full
 * storage at all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { NotificationPriority } from '../../contracts/notification_priority';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NotificationManager } from '../../notification_manager/notification_manager';
import { MemoryFullWhileSavingException } from '../../contracts/exceptions';
import type { Notificationer } from '../../contracts/notificationer';
import { isStorageFullError, withRoomToSave } from '../../contracts/room_to_save';
import {
  isLogFileHeld,
  isStorageShortOfRoom,
  reportStorageWrite,
} from '../../contracts/storage_write_outcomes';
import { logger } from '../../logger/kelmar_logger';
import { LogLevel } from '../../logger/log_level';
import { CachingTileProvider } from '../../map/tiles/caching_tile_provider';
import { TileServiceProvider } from '../../map/tiles/tile_service_provider';
import { MemoryTileStore } from '../../map/tiles/tile_store';
import {
  CACHE_PROBE_EVERY_BYTES,
  CACHE_PROBE_INTERVAL_MS,
  CACHE_RESERVE_BYTES,
  isRoomShort,
  type StorageRoom,
  StorageMemorySpaceBloc,
} from './storage_memory_space_bloc';

const MB = 1024 * 1024;
/**
 * The English text from the localization loaded in beforeAll; the tests compare snack bars with it
 * word for word.
 */
const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';

beforeAll(() => initLocalization('en-EN'));

describe('the safe margin', () => {
  // Either of two limits makes the room short. 49 MB free of 500 is 9.8 %, yet short, while 50 MB
  // of 500 is not; 400 MB free of 10,000 is far above that, yet short at 4 %. Without figures the
  // room does not count as short, so a browser that gives none can still save.
  it.each([
    ['100 MB free of 1 GB', { usage: 924 * MB, quota: 1024 * MB }, false],
    ['49 MB free of 500 MB', { usage: 451 * MB, quota: 500 * MB }, true],
    ['50 MB free of 500 MB', { usage: 450 * MB, quota: 500 * MB }, false],
    ['4 % of 10 GB free (400 MB)', { usage: 9600 * MB, quota: 10000 * MB }, true],
    ['6 % of 10 GB free', { usage: 9400 * MB, quota: 10000 * MB }, false],
    ['no figures', {}, false],
  ])('%s: short %s', (_case, room: StorageRoom, short) => {
    expect(isRoomShort(room)).toBe(short);
  });
});

describe('StorageMemorySpaceBloc', () => {
  let room: StorageRoom;
  // Moved by hand and apart from the fake timers: advancing the timers runs polls, but for the
  // bloc no time passes between two messages until a test sets this.
  let now: number;
  let snackBars: string[];
  let bloc: StorageMemorySpaceBloc;
  let probeWorks: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    room = { usage: 0, quota: 1000 * MB };
    now = 0;
    snackBars = [];
    const notificationer = {
      showSnackBar: (message: string) => void snackBars.push(message),
      showFlushBar: async () => undefined,
    } as Notificationer;
    // The probe refuses unless a test says otherwise, so a short state set by a quota error cannot
    // end by itself at the next poll.
    probeWorks = false;
    bloc = new StorageMemorySpaceBloc({
      estimate: async () => room,
      probe: async () => {
        if (!probeWorks) throw new DOMException('quota', 'QuotaExceededError');
      },
      persist: async () => true,
      notificationer: () => notificationer,
      now: () => now,
      pollIntervalMs: 1000,
    });
  });

  afterEach(() => {
    // Disposed while the fake timers its polling was started on are still in place.
    bloc.dispose();
    vi.useRealTimers();
  });

  it('follows the estimate and tells the user once when the margin is crossed', async () => {
    const seen: boolean[] = [];
    bloc.isMemoryCapacityExceeded.subscribe((v) => seen.push(v));
    // Advancing by 0 lets pending promises settle, so what the bloc began on construction finishes
    // while the storage is still empty.
    await vi.advanceTimersByTimeAsync(0);
    room = { usage: 990 * MB, quota: 1000 * MB };
    now = 60_000;
    // Five polls of 1000 ms see the same 10 MB free of 1000, yet they give one `true` and one
    // message.
    await vi.advanceTimersByTimeAsync(5000);
    room = { usage: 10 * MB, quota: 1000 * MB };
    await vi.advanceTimersByTimeAsync(1000);
    // The probe still refuses at this point, so the return to false comes from the estimate of 990
    // MB free.
    expect(seen).toEqual([false, true, false]);
    expect(snackBars).toEqual([FULL]);
  });

  it('refuses a write before it runs while the room is short, and lets it run otherwise', async () => {
    const write = vi.fn(async () => 'stored');
    expect(await withRoomToSave(bloc, write)).toBe('stored');
    // No timer is advanced after this change: the refusal shows that a save has the estimate read
    // afresh and does not rely on the last poll.
    room = { usage: 999 * MB, quota: 1000 * MB };
    await expect(withRoomToSave(bloc, write)).rejects.toBeInstanceOf(
      MemoryFullWhileSavingException,
    );
    // The one call is the first save; the refused one never reached the write.
    expect(write).toHaveBeenCalledOnce();
    expect(snackBars).toEqual([FULL]);
  });

  it('turns a quota refusal met while writing into a told full storage', async () => {
    // Other failures first: after a full storage, writes are refused until one succeeds.
    const other = new Error('no');
    await expect(
      withRoomToSave(bloc, async () => {
        throw other;
      }),
    ).rejects.toBe(other);
    // Marked by its name alone and placed one level down in `inner`, the way Dexie wraps an error,
    // so neither the class nor the outer error gives it away.
    const quota = Object.assign(new Error('inner'), { name: 'QuotaExceededError' });
    const dexieLike = Object.assign(new Error('wrapped'), { inner: quota });
    const failure = withRoomToSave(bloc, async () => {
      throw dexieLike;
    });
    await expect(failure).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    expect(snackBars).toEqual([FULL]);
  });

  it('tells a burst of refusals once, and again after a while', async () => {
    room = { usage: 999 * MB, quota: 1000 * MB };
    // Three refusals at time 0 make one message. The fourth comes at 6000 ms and makes the second,
    // so the quiet time is no longer than that.
    for (let i = 0; i < 3; i++) await bloc.ensureRoomToSave().catch(() => undefined);
    now = 6000;
    await bloc.ensureRoomToSave().catch(() => undefined);
    expect(snackBars).toHaveLength(2);
  });

  it('is shown once when a screen tells the same refusal through the real queue', async () => {
    const key = new NavigatorKey();
    // Throws if a route is asked for, so the message has to be shown without any navigation.
    key.currentState = new AppNavigator(() => {
      throw new Error('no routes here');
    });
    const manager = new NotificationManager(key);
    const shown: string[] = [];
    // The presenter's stream also emits when no bar is up; those values are skipped so that the
    // list holds shown messages only.
    manager.presenter.current.subscribe((bar) => void (bar && shown.push(bar.message)));
    const told = new StorageMemorySpaceBloc({
      estimate: async () => room,
      probe: undefined,
      persist: undefined,
      notificationer: () => manager,
    });
    told.reportStorageFull();
    // Plays the screen that reports the same refusal itself. The 20 seconds after it would let a
    // second queued bar appear.
    manager.showSnackBar(FULL, NotificationPriority.medium, { key: 'capacity exceeded' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual([FULL]);
    told.dispose();
  });

  it('is short from the first quota error, whatever the estimate, until a write succeeds', async () => {
    const seen: boolean[] = [];
    bloc.isMemoryCapacityExceeded.subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(0);
    const write = vi.fn(async () => 'stored');
    const quota = Object.assign(new Error('inner'), { name: 'QuotaExceededError' });
    await expect(
      withRoomToSave(bloc, async () => {
        throw quota;
      }),
    ).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    // The estimate still shows plenty of room; the refusal counts.
    now = 10_000;
    // The estimate says 0 of 1000 MB used, so this refusal rests on the quota error met before.
    await expect(withRoomToSave(bloc, write)).rejects.toBeInstanceOf(
      MemoryFullWhileSavingException,
    );
    expect(await bloc.hasRoomToWrite()).toBe(false);
    // Both the refused save and the question before it leave the write untouched.
    expect(write).not.toHaveBeenCalled();
    // A look with the storage still refusing keeps the state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bloc.hasRoomToWrite()).toBe(false);
    // A write elsewhere succeeds: room again.
    bloc.reportWriteSucceeded();
    expect(await withRoomToSave(bloc, write)).toBe('stored');
    expect(seen).toEqual([false, true, false]);
    // One message at time 0 and one at 10,000 ms; the poll and the questions about room add none.
    expect(snackBars).toEqual([FULL, FULL]);
  });

  it('counts the room short before it logs the refusal, so that the log file holds it back', () => {
    const shortAtWarning: boolean[] = [];
    const stop = logger().addOutput({
      output: (event) => {
        // Asked at the very moment the warning is logged. If the state were set after logging,
        // this would note false, and the log file would try to write to the full storage.
        if (event.level === LogLevel.warning) shortAtWarning.push(isStorageShortOfRoom());
      },
    });
    try {
      bloc.reportStorageFull();
      bloc.reportStorageFull();
    } finally {
      // Removed even when an expectation fails, since the logger is shared with the other tests.
      stop();
    }
    // A single entry for two reports: the second, made while the room is already short, logs no
    // further warning.
    expect(shortAtWarning).toEqual([true]);
  });

  it('ends the short state when the probe write is stored again', async () => {
    bloc.reportStorageFull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bloc.hasRoomToWrite()).toBe(false);
    // The estimate shows an empty storage throughout, so the probe's answer is the one thing that
    // differs between the two polls.
    probeWorks = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bloc.hasRoomToWrite()).toBe(true);
  });

  it('hears of full storage from layers that report their writes themselves', async () => {
    // An error that is not about room leaves the state as it was.
    reportStorageWrite(new Error('not about room'));
    expect(await bloc.hasRoomToWrite()).toBe(true);
    reportStorageWrite(
      Object.assign(new Error('x'), { inner: new DOMException('q', 'QuotaExceededError') }),
    );
    expect(await bloc.hasRoomToWrite()).toBe(false);
    expect(snackBars).toEqual([FULL]);
    // Called without an error, it reports a successful write and so ends the short state.
    reportStorageWrite();
    expect(await bloc.hasRoomToWrite()).toBe(true);
  });

  it('asks for persistent storage at start and notes a refusal', async () => {
    const persist = vi.fn(async () => false);
    const asking = new StorageMemorySpaceBloc({
      estimate: undefined,
      probe: undefined,
      persist,
      // An empty object is enough because no message is expected here; a call to showSnackBar
      // would throw.
      notificationer: () => ({}) as Notificationer,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(persist).toHaveBeenCalledOnce();
    expect(asking.persisted).toBe(false);
    asking.dispose();
  });

  it('keeps the last value when the estimate fails', async () => {
    const failing = new StorageMemorySpaceBloc({
      estimate: () => Promise.reject(new Error('no estimate')),
      probe: undefined,
      persist: undefined,
      notificationer: () => ({}) as Notificationer,
    });
    // The last value is the starting one, not short, so a failing estimate lets the save through
    // instead of blocking it.
    await expect(failing.ensureRoomToSave()).resolves.toBeUndefined();
    failing.dispose();
  });
});

describe("the tile cache's reserve", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  let now: number;
  let snackBars: string[];
  let reserveFree: boolean;
  let probes: number[];
  let bloc: StorageMemorySpaceBloc;

  // Builds a tile provider over an empty memory store, with the bloc deciding whether a fetched
  // tile may be kept. The result counts shown tiles apart from stored ones, because a tile that is
  // not kept must still reach the map.
  function tiles(tileBytes = PNG) {
    const store = new MemoryTileStore();
    const provider = new CachingTileProvider(
      store,
      new TileServiceProvider('https://tiles.test', 'key'),
      {
        space: bloc,
        fetcher: async () => new Response(tileBytes, { status: 200 }),
        decode: async () => undefined,
      },
    );
    let shown = 0;
    // Rises with each request, so that each one is for a new tile and cannot be answered from the
    // store.
    let y = 0;
    const next = () =>
      provider.getImage({ z: 5, x: 1, y: y++ }, async () => {
        shown++;
      });
    return { store, next, shown: () => shown };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    now = 100_000;
    snackBars = [];
    reserveFree = true;
    probes = [];
    const notificationer = {
      showSnackBar: (message: string) => void snackBars.push(message),
      showFlushBar: async () => undefined,
    } as Notificationer;
    bloc = new StorageMemorySpaceBloc({
      estimate: undefined,
      // The disk takes the room probe's few pages, but not the reserve.
      probe: async (bytes) => {
        // Noted before the refusal, so failed probes count as well.
        probes.push(bytes);
        if (bytes >= CACHE_RESERVE_BYTES && !reserveFree) {
          throw new DOMException('quota', 'QuotaExceededError');
        }
      },
      persist: undefined,
      notificationer: () => notificationer,
      now: () => now,
    });
  });

  afterEach(() => {
    bloc.dispose();
    vi.useRealTimers();
  });

  it('keeps no tile and no log line without the reserve, shows it, and still takes user data', async () => {
    reserveFree = false;
    const { store, next, shown } = tiles();
    // Nothing has been probed yet, and an unknown reserve does not hold the log back; the first
    // tile sets off the probe that does.
    expect(isLogFileHeld()).toBe(false);
    await next();
    // The log file rewrites itself with each line: it holds them while the reserve is not there.
    expect(isLogFileHeld()).toBe(true);
    await next();
    expect(shown()).toBe(2);
    expect(store.files.size).toBe(0);
    // One probe serves both tiles: a failed answer also stands until the interval has passed.
    expect(probes).toEqual([CACHE_RESERVE_BYTES]);
    const write = vi.fn(async () => 'stored');
    // User data is still taken, and no message appears, because a missing reserve is not a short
    // storage.
    expect(await withRoomToSave(bloc, write)).toBe('stored');
    expect(await bloc.hasRoomToWrite()).toBe(true);
    expect(isStorageShortOfRoom()).toBe(false);
    expect(snackBars).toEqual([]);
  });

  it('keeps tiles again once a probe after the interval finds the reserve', async () => {
    reserveFree = false;
    const { store, next } = tiles();
    await next();
    reserveFree = true;
    // One millisecond before the interval ends the old refusal still holds, although the reserve
    // is free again.
    now += CACHE_PROBE_INTERVAL_MS - 1;
    await next();
    expect(store.files.size).toBe(0);
    now += 1;
    await next();
    await next();
    // The third tile sets off the second probe and is kept; the fourth is kept on the same proof.
    // The first two are not stored afterwards.
    expect(store.files.size).toBe(2);
    expect(probes).toEqual([CACHE_RESERVE_BYTES, CACHE_RESERVE_BYTES]);
    expect(isLogFileHeld()).toBe(false);
  });

  it('probes no more often than the interval, however many tiles come at once', async () => {
    const { store, next } = tiles();
    await Promise.all(Array.from({ length: 20 }, next));
    expect(store.files.size).toBe(20);
    // The twenty requests start before any probe has answered, so they have to share the one under
    // way.
    expect(probes).toHaveLength(1);
    now += CACHE_PROBE_INTERVAL_MS;
    await next();
    expect(probes).toHaveLength(2);
  });

  it('writes fewer bytes between probes than the reserve, waiting for the next probe', async () => {
    expect(CACHE_PROBE_EVERY_BYTES).toBeLessThan(CACHE_RESERVE_BYTES);
    // A quarter of the bytes allowed between probes, so four tiles use up the allowance exactly.
    const tile = new Uint8Array(CACHE_PROBE_EVERY_BYTES / 4);
    tile.set(PNG);
    const { store, next } = tiles(tile);
    for (let i = 0; i < 6; i++) await next();
    // Tiles five and six are not kept, and using up the bytes does not bring the next probe
    // forward. After the interval a second probe succeeds and the next tile becomes the fifth
    // file.
    expect(store.files.size).toBe(4);
    expect(probes).toHaveLength(1);
    now += CACHE_PROBE_INTERVAL_MS;
    await next();
    expect(store.files.size).toBe(5);
    expect(probes).toHaveLength(2);
  });

  it('takes a full storage met by a write as the end of the proof', async () => {
    const { store, next } = tiles();
    await next();
    bloc.reportStorageFull();
    // Ends the short state, so the tile that follows is held back by the lost proof alone. No new
    // probe runs, as the interval has not passed.
    bloc.reportWriteSucceeded();
    await next();
    expect(store.files.size).toBe(1);
    expect(probes).toEqual([CACHE_RESERVE_BYTES]);
  });

  it("leaves nothing behind in IndexedDB from the platform's probe", async () => {
    // fake-indexeddb answers on the real timers.
    vi.useRealTimers();
    // `probe` is left out here, not set to undefined as in other tests, so the bloc uses the
    // platform's own probe on IndexedDB.
    const platform = new StorageMemorySpaceBloc({
      estimate: undefined,
      persist: undefined,
      notificationer: () => ({}) as Notificationer,
    });
    expect(await platform.hasReserveToCache(1000)).toBe(true);
    platform.dispose();
    const count = await new Promise<number>((resolve, reject) => {
      const opening = indexedDB.open('room-probe');
      opening.onerror = () => reject(opening.error ?? new Error('not opened'));
      opening.onsuccess = () => {
        const db = opening.result;
        // Reading the store needs it to exist, so the count also shows that the probe did open
        // this database.
        const counting = db.transaction('probe').objectStore('probe').count();
        counting.onsuccess = () => {
          // An open connection would block a later upgrade or deletion of the database.
          db.close();
          resolve(counting.result);
        };
      };
    });
    expect(count).toBe(0);
  });
});

describe('a full storage in the errors of each layer', () => {
  // A full storage is recognised through several signs: the error's name, an error held in `inner`
  // or `cause`, or the message alone, as in the UnknownError row, whose name says nothing about
  // room. Of the two SQLite rows, result code 13 counts as full and 5 does not, so a locked
  // database is not reported to the user as a full device.
  it.each([
    ['a quota refusal', new DOMException('quota', 'QuotaExceededError'), true],
    [
      "Dexie's wrapper of a quota refusal",
      Object.assign(new Error('AbortError'), {
        inner: new DOMException('q', 'QuotaExceededError'),
      }),
      true,
    ],
    [
      "IndexedDB's out-of-space I/O error",
      new DOMException(
        'Connection is closing because of: IO error: .../000006.log: FILE_ERROR_NO_SPACE',
        'UnknownError',
      ),
      true,
    ],
    [
      'an IndexedDB open on a full disk',
      new DOMException('Encountered full disk while opening backing store', 'QuotaExceededError'),
      true,
    ],
    ['SQLite full', Object.assign(new Error('database or disk is full'), { resultCode: 13 }), true],
    ['SQLite busy', Object.assign(new Error('locked'), { resultCode: 5 }), false],
    ['another failure', new TypeError('x is undefined'), false],
    [
      'a full storage as the cause',
      new Error('save', { cause: new MemoryFullWhileSavingException() }),
      true,
    ],
  ])('%s: %s', (_case, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
