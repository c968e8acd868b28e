import { BleConnectionState, type BlePlatformDevice } from './ble_central';

/** How long one GATT operation may take before it counts as failed. */
export const gattOperationTimeLimitMs = 5_000;
/** Discovery walks the whole GATT table, so it gets longer. */
export const gattDiscoveryTimeLimitMs = 15_000;
/** Pause before a failed operation is tried again: the stack often needs a moment to recover. */
export const gattRetryPauseMs = 150;

export class GattTimeoutError extends Error {
  constructor(label: string, ms: number) {
    super(`${label} took longer than ${ms} ms`);
    this.name = 'GattTimeoutError';
  }
}

/** The device disconnected: its queue was cleared and the operation will not run. */
export class GattQueueClearedError extends Error {
  constructor(deviceId: string) {
    super(`Device ${deviceId} disconnected; its GATT queue was cleared`);
    this.name = 'GattQueueClearedError';
  }
}

export interface GattOperation<T> {
  label: string;
  run: () => Promise<T>;
  /** Defaults to `gattOperationTimeLimitMs`. */
  timeLimitMs?: number;
  /** Tries in all, `gattRetryPauseMs` apart; defaults to 1. */
  attempts?: number;
  /** Told of each failed try, the last one included. */
  onFailure?: (error: unknown) => void;
}

/** Runs GATT operations inside a transaction, while no other caller's operation can. */
export type GattStep = <T>(operation: GattOperation<T>) => Promise<T>;

interface Job {
  label: string;
  body: (step: GattStep) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  cancelled: boolean;
}

const queues = new Map<string, GattQueue>();

/**
 * Every GATT operation of one device, one after another: the browser refuses an operation
 * while another is under way, and the pieces of one frame must not interleave with another
 * caller's. A transaction (the pieces of one frame, discovery, enabling notifications) runs
 * whole before the next starts. The queue belongs to the platform's device, not to the wrapper
 * objects made for it at each scan update, and is cleared when the device disconnects.
 */
export class GattQueue {
  private readonly jobs: Job[] = [];
  private active: Job | undefined;

  private constructor(
    readonly deviceId: string,
    device: BlePlatformDevice,
  ) {
    // Lives as long as the device: the platform keeps one object per device id.
    device.connectionState.subscribe((state) => {
      if (state === BleConnectionState.disconnected) this.clear();
    });
  }

  /** The one queue of a device, by the platform's device id. */
  static of(device: BlePlatformDevice): GattQueue {
    let queue = queues.get(device.id);
    if (!queue) {
      queue = new GattQueue(device.id, device);
      queues.set(device.id, queue);
    }
    return queue;
  }

  /** Number of transactions waiting or running. */
  get length(): number {
    return this.jobs.length + (this.active ? 1 : 0);
  }

  /** One operation as a transaction of its own. */
  run<T>(operation: GattOperation<T>): Promise<T> {
    return this.transaction(operation.label, (step) => step(operation));
  }

  /**
   * Queues `body`; when its turn comes it runs alone, and each GATT operation inside goes
   * through `step`. Rejects with GattQueueClearedError at once when the device disconnects.
   */
  transaction<T>(label: string, body: (step: GattStep) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({
        label,
        body,
        resolve: resolve as (value: unknown) => void,
        reject,
        cancelled: false,
      });
      this.pump();
    });
  }

  /** Fails every waiting and running caller at once; the platform's pending call is abandoned. */
  clear(): void {
    const dropped = this.active ? [this.active, ...this.jobs] : [...this.jobs];
    this.jobs.length = 0;
    this.active = undefined;
    for (const job of dropped) {
      job.cancelled = true;
      job.reject(new GattQueueClearedError(this.deviceId));
    }
  }

  private pump(): void {
    if (this.active) return;
    const job = this.jobs.shift();
    if (!job) return;
    this.active = job;
    // Through a promise, so a body that throws at once fails its caller, not the queue.
    void Promise.resolve()
      .then(() => job.body((operation) => this.perform(job, operation)))
      .then(job.resolve, job.reject)
      .finally(() => {
        if (this.active !== job) return;
        this.active = undefined;
        this.pump();
      });
  }

  private async perform<T>(job: Job, operation: GattOperation<T>): Promise<T> {
    const attempts = Math.max(1, operation.attempts ?? 1);
    let lastError: unknown;
    for (let attempt = 0; attempt < attempts; attempt++) {
      if (attempt > 0) await pause(gattRetryPauseMs);
      if (job.cancelled) throw new GattQueueClearedError(this.deviceId);
      try {
        return await withTimeLimit(operation);
      } catch (error) {
        lastError = error;
        operation.onFailure?.(error);
      }
    }
    throw lastError;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeLimit<T>(operation: GattOperation<T>): Promise<T> {
  const ms = operation.timeLimitMs ?? gattOperationTimeLimitMs;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GattTimeoutError(operation.label, ms)), ms);
    Promise.resolve()
      .then(operation.run)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}
