/*
 * Checks the per-device GATT queue: order, time limits, retries and clearing on disconnect.
 * Operations are small closures that finish, fail or hang on demand, and the faked clock decides
 * when limits and pauses expire. Queues live in a module-wide map keyed by device id, so tests
 * stay apart by making a new device, which gets a new id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothDeviceVo } from './bluetooth_device_vo';
import { BluetoothUtilsApi } from './bluetooth_utils_api';
import {
  gattOperationTimeLimitMs,
  GattQueue,
  GattQueueClearedError,
  gattRetryPauseMs,
  GattTimeoutError,
} from './gatt_queue';
import { MemoryBleCentral, MemoryPlatformDevice } from './memory_ble_central';

/**
 * Never settles, so only the time limit or a disconnect can end the caller's wait.
 */
const never = () => new Promise<never>(() => undefined);

async function connected() {
  const device = new MemoryPlatformDevice('Gelta-1');
  await device.connect();
  return device;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GattQueue', () => {
  it('belongs to the device id: wrappers made anew at each scan update share it', async () => {
    const device = await connected();
    const api = BluetoothUtilsApi.byPlatform(new MemoryBleCentral());
    const a = new BluetoothDeviceVo(device, api);
    const b = new BluetoothDeviceVo(device, api);
    expect(a.gattQueue).toBe(b.gattQueue);
    // The second device has the same name but another id, which shows that the name plays no part
    // in the lookup.
    expect(GattQueue.of(await connected())).not.toBe(a.gattQueue);
  });

  it('runs one transaction at a time, in order, each whole', async () => {
    const queue = GattQueue.of(await connected());
    const log: string[] = [];
    let busy = false;
    const op = (name: string) => ({
      label: name,
      run: async () => {
        // Stands for a platform that refuses overlapping operations: any interleaving would reject
        // `done` and fail the test.
        if (busy) throw new Error('GATT operation already in progress');
        busy = true;
        log.push(name);
        await new Promise((r) => setTimeout(r, 5));
        busy = false;
      },
    });
    // All three are queued in the same tick. `notify` has to wait for a2, not slip in between a1
    // and a2, and the five operations of 5 ms each need 25 of the 100 ms.
    const done = Promise.all([
      queue.transaction('frame', async (step) => {
        await step(op('a1'));
        await step(op('a2'));
      }),
      queue.run(op('notify')),
      queue.transaction('frame', async (step) => {
        await step(op('b1'));
        await step(op('b2'));
      }),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(log).toEqual(['a1', 'a2', 'notify', 'b1', 'b2']);
  });

  it('fails a transaction whose body throws at once and goes on with the next', async () => {
    const queue = GattQueue.of(await connected());
    const failed = queue
      .transaction('broken', () => {
        // Throws before any promise exists. If this escaped the queue's promise chain, the job
        // would stay active and the read below would never start.
        throw new Error('no characteristic');
      })
      .catch((e: unknown) => (e as Error).message);
    const next = queue.run({ label: 'read', run: async () => 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(await failed).toBe('no characteristic');
    await expect(next).resolves.toBe(2);
  });

  it('fails an operation that outlasts its time limit and goes on with the next', async () => {
    const queue = GattQueue.of(await connected());
    const failed = queue.run({ label: 'write piece', run: never }).catch((e: unknown) => e);
    const next = queue.run({ label: 'read', run: async () => 7 });
    await vi.advanceTimersByTimeAsync(gattOperationTimeLimitMs - 1);
    // One millisecond before the limit the hanging write is still active and the read is waiting,
    // so both count.
    expect(queue.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failed).toBeInstanceOf(GattTimeoutError);
    await expect(next).resolves.toBe(7);
  });

  it('tries a failed operation again after a pause, not at once', async () => {
    const queue = GattQueue.of(await connected());
    const tries: number[] = [];
    const start = Date.now();
    const failures: unknown[] = [];
    const done = queue.run({
      label: 'write piece',
      attempts: 3,
      onFailure: (e) => failures.push(e),
      run: async () => {
        tries.push(Date.now() - start);
        if (tries.length < 3) throw new Error('busy');
        return 'ok';
      },
    });
    await vi.advanceTimersByTimeAsync(3 * gattRetryPauseMs);
    await expect(done).resolves.toBe('ok');
    // With a 150 ms pause the tries fall at 0, 150 and 300 ms; the third succeeds, so `onFailure`
    // hears of only two.
    expect(tries).toEqual([0, gattRetryPauseMs, 2 * gattRetryPauseMs]);
    expect(failures).toHaveLength(2);
  });

  it('on disconnect fails the running and every waiting caller at once, then runs anew', async () => {
    const device = await connected();
    const queue = GattQueue.of(device);
    let tries = 0;
    const running = queue.run({
      label: 'write piece',
      attempts: 3,
      run: () => {
        tries++;
        return never();
      },
    });
    const waiting = [
      queue.run({ label: 'notify', run: never }),
      queue.run({ label: 'x', run: never }),
    ];
    const outcomes = Promise.allSettled([running, ...waiting]);
    // Lets the first operation start, so the disconnect meets one running and two waiting jobs.
    await vi.advanceTimersByTimeAsync(0);
    device.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    const settled = await outcomes;
    expect(
      settled.map((s) => s.status === 'rejected' && s.reason instanceof GattQueueClearedError),
    ).toEqual([true, true, true]);
    expect(queue.length).toBe(0);
    // The abandoned try still reaches its own time limit at 5 s. The retry loop then pauses, finds
    // the job cancelled and stops, so `tries` stays at 1 despite the three attempts allowed.
    await vi.advanceTimersByTimeAsync(3 * gattOperationTimeLimitMs);
    expect(tries).toBe(1);

    // Clearing drops the jobs but keeps the queue and its subscription, so the same object serves
    // the device after it reconnects.
    await device.connect();
    await expect(queue.run({ label: 'read', run: async () => 1 })).resolves.toBe(1);
  });
});
