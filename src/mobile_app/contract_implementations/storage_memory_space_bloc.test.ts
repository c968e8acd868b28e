import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { NotificationPriority } from '../../contracts/notification_priority';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NotificationManager } from '../../notification_manager/notification_manager';
import { MemoryFullWhileSavingException } from '../../contracts/exceptions';
import type { Notificationer } from '../../contracts/notificationer';
import { withRoomToSave } from '../../contracts/room_to_save';
import { isRoomShort, type StorageRoom, StorageMemorySpaceBloc } from './storage_memory_space_bloc';

const MB = 1024 * 1024;
const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';

beforeAll(() => initLocalization('en-EN'));

describe('the safe margin', () => {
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
  let now: number;
  let snackBars: string[];
  let bloc: StorageMemorySpaceBloc;

  beforeEach(() => {
    vi.useFakeTimers();
    room = { usage: 0, quota: 1000 * MB };
    now = 0;
    snackBars = [];
    const notificationer = {
      showSnackBar: (message: string) => void snackBars.push(message),
      showFlushBar: async () => undefined,
    } as Notificationer;
    bloc = new StorageMemorySpaceBloc({
      estimate: async () => room,
      notificationer: () => notificationer,
      now: () => now,
      pollIntervalMs: 1000,
    });
  });

  afterEach(() => {
    bloc.dispose();
    vi.useRealTimers();
  });

  it('follows the estimate and tells the user once when the margin is crossed', async () => {
    const seen: boolean[] = [];
    bloc.isMemoryCapacityExceeded.subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(0);
    room = { usage: 990 * MB, quota: 1000 * MB };
    now = 60_000;
    await vi.advanceTimersByTimeAsync(5000);
    room = { usage: 10 * MB, quota: 1000 * MB };
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([false, true, false]);
    expect(snackBars).toEqual([FULL]);
  });

  it('refuses a write before it runs while the room is short, and lets it run otherwise', async () => {
    const write = vi.fn(async () => 'stored');
    expect(await withRoomToSave(bloc, write)).toBe('stored');
    room = { usage: 999 * MB, quota: 1000 * MB };
    await expect(withRoomToSave(bloc, write)).rejects.toBeInstanceOf(
      MemoryFullWhileSavingException,
    );
    expect(write).toHaveBeenCalledOnce();
    expect(snackBars).toEqual([FULL]);
  });

  it('turns a quota refusal met while writing into a told full storage', async () => {
    const quota = Object.assign(new Error('inner'), { name: 'QuotaExceededError' });
    const dexieLike = Object.assign(new Error('wrapped'), { inner: quota });
    const failure = withRoomToSave(bloc, async () => {
      throw dexieLike;
    });
    await expect(failure).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    expect(snackBars).toEqual([FULL]);
    const other = new Error('no');
    await expect(
      withRoomToSave(bloc, async () => {
        throw other;
      }),
    ).rejects.toBe(other);
  });

  it('tells a burst of refusals once, and again after a while', async () => {
    room = { usage: 999 * MB, quota: 1000 * MB };
    for (let i = 0; i < 3; i++) await bloc.ensureRoomToSave().catch(() => undefined);
    now = 6000;
    await bloc.ensureRoomToSave().catch(() => undefined);
    expect(snackBars).toHaveLength(2);
  });

  it('is shown once when a screen tells the same refusal through the real queue', async () => {
    const key = new NavigatorKey();
    key.currentState = new AppNavigator(() => {
      throw new Error('no routes here');
    });
    const manager = new NotificationManager(key);
    const shown: string[] = [];
    manager.presenter.current.subscribe((bar) => void (bar && shown.push(bar.message)));
    const told = new StorageMemorySpaceBloc({
      estimate: async () => room,
      notificationer: () => manager,
    });
    told.reportStorageFull();
    manager.showSnackBar(FULL, NotificationPriority.medium, { key: 'capacity exceeded' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual([FULL]);
    told.dispose();
  });

  it('keeps the last value when the estimate fails', async () => {
    const failing = new StorageMemorySpaceBloc({
      estimate: () => Promise.reject(new Error('no estimate')),
      notificationer: () => ({}) as Notificationer,
    });
    await expect(failing.ensureRoomToSave()).resolves.toBeUndefined();
    failing.dispose();
  });
});
