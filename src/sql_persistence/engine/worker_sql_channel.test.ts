/*
 * Drives the channel against a fake Worker that runs statements on a real in-memory engine. The
 * fake can hold its replies and release them in reverse order, which shows that each promise gets
 * its own answer. The one test also follows a database error across the link and ends with the
 * closing of the channel.
 */
import { describe, expect, it } from 'vitest';
import { SqliteEngine, SqliteError } from './sqlite_engine';
import { WorkerSqlChannel } from './worker_sql_channel';
import type { WorkerMessage, WorkerRequest, WorkerStart } from './worker_protocol';

/** A Worker stand-in answering like the database Worker, replies out of order when asked. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly listeners = new Set<(e: MessageEvent<WorkerMessage>) => void>();
  private held: WorkerMessage[] = [];
  holdReplies = false;

  constructor(private readonly engine: SqliteEngine) {}

  addEventListener(type: string, l: (e: MessageEvent<WorkerMessage>) => void) {
    if (type === 'message') this.listeners.add(l);
  }
  removeEventListener(_: string, l: (e: MessageEvent<WorkerMessage>) => void) {
    this.listeners.delete(l);
  }
  terminate() {
    this.terminated = true;
  }
  private send(msg: WorkerMessage) {
    const e = { data: msg } as MessageEvent<WorkerMessage>;
    // Delivers after postMessage has returned, as a real Worker would, and reads onmessage only
    // then, so a handler set in the meantime still gets the message.
    queueMicrotask(() => {
      for (const l of this.listeners) l(e);
      this.onmessage?.(e);
    });
  }
  release() {
    // The last request held is answered first: ids 1, 2, 3 come back as 3, 2, 1.
    for (const m of this.held.reverse()) this.send(m);
    this.held = [];
  }
  postMessage(msg: WorkerStart | WorkerRequest) {
    // Readiness is sent at once, even while replies are held.
    if (msg.type === 'start') return this.send({ type: 'ready' });
    let reply: WorkerMessage;
    try {
      // Only exec reaches the engine; other requests, close among them, are acknowledged with
      // null.
      const result = msg.type === 'exec' ? this.engine.runCompact(msg.sql, msg.params) : null;
      reply = { id: msg.id, ok: true, result };
    } catch (e) {
      reply = {
        id: msg.id,
        ok: false,
        error: { message: (e as Error).message, resultCode: (e as SqliteError).resultCode },
      };
    }
    if (this.holdReplies) this.held.push(reply);
    else this.send(reply);
  }
}

const config = { path: '/tarvo/x.sqlite', poolName: 'p', poolDirectory: '.p', lockName: 'l' };

describe('the Worker link', () => {
  it('matches replies to requests by id and rebuilds database errors with their code', async () => {
    const engine = await SqliteEngine.openMemory();
    const worker = new FakeWorker(engine);
    const link = await WorkerSqlChannel.start(worker as unknown as Worker, config);
    worker.holdReplies = true;
    const a = link.execute('SELECT 1 AS v', []);
    const b = link.execute('SELECT 2 AS v', []);
    const c = link.execute('SELECT * FROM nowhere', []);
    worker.release(); // answered last request first
    expect((await a).rows).toEqual([{ v: 1 }]);
    expect((await b).rows).toEqual([{ v: 2 }]);
    const error = await c.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).resultCode).toBe(1);
    // Must be off before closing: close waits for its reply, and a held one would leave it
    // waiting.
    worker.holdReplies = false;
    await link.close();
    expect(worker.terminated).toBe(true);
    // Rejected by the channel itself; nothing is posted to the ended Worker.
    await expect(link.execute('SELECT 1', [])).rejects.toThrow(/closed/);
    engine.close();
  });
});
