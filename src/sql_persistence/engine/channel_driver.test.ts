/*
 * Exercises the Kysely driver against a real in-memory SQLite engine, from the lock around the
 * single connection to the writes a transaction holds back. The first and last groups open a fresh
 * database before each test and create table t straight on the engine, past the driver. Closing it
 * destroys the Kysely instance, which closes the channel and with it the engine. The middle group
 * uses bare engines to check SQL functions and the file export.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import { deferrable, FifoLock, kyselyOver } from './channel_driver';
import { type MemoryDatabase, openMemoryDatabase } from './memory_database';
import { SqliteEngine } from './sqlite_engine';
import { inTransaction } from './transactions';

interface Db {
  t: { v: string };
}

/**
 * Hands out a promise with its resolver, so a test can stop a transaction at a chosen point. The
 * executor runs synchronously, so `resolve` is set before it is returned.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('one connection, one holder', () => {
  let m: MemoryDatabase<Db>;
  beforeEach(async () => {
    m = await openMemoryDatabase<Db>();
    m.engine.run('CREATE TABLE t (v TEXT)');
  });
  afterEach(() => m.close());

  const values = async () =>
    (await m.db.selectFrom('t').select('v').orderBy('v').execute()).map((r) => r.v);

  it('keeps a transaction’s partial write from other readers and other writes out of its rollback', async () => {
    const paused = deferred();
    const inside = deferred();
    const trx = m.db.transaction().execute(async (t) => {
      await t.insertInto('t').values({ v: 'partial' }).execute();
      inside.resolve();
      await paused.promise;
      throw new Error('abandoned');
    });
    // Once this resolves, the partial insert has run and the transaction holds the connection.
    await inside.promise;
    // Neither this read nor the write below is awaited yet: both need the connection, and awaiting
    // one before `paused` resolves would hang the test.
    const read = values();
    const write = m.db.insertInto('t').values({ v: 'unrelated' }).execute();
    paused.resolve();
    await expect(trx).rejects.toThrow('abandoned');
    expect(await read).toEqual([]);
    await write;
    expect(await values()).toEqual(['unrelated']);
  });

  it('nests transactions as savepoints', async () => {
    await inTransaction(m.db, async (outer) => {
      await outer.insertInto('t').values({ v: 'kept' }).execute();
      // The failure is caught inside the outer callback, so the outer transaction goes on to
      // commit 'kept'.
      await expect(
        inTransaction(outer, async (inner) => {
          await inner.insertInto('t').values({ v: 'undone' }).execute();
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    expect(await values()).toEqual(['kept']);
  });

  it('passes bound parameters through custom statements', async () => {
    // Spliced into the statement text, this value would end the literal and drop the table; as a
    // bound parameter it is stored unchanged.
    const evil = "x'); DROP TABLE t; --";
    await sql`INSERT INTO t (v) VALUES (${evil})`.execute(m.db);
    expect(await values()).toEqual([evil]);
  });

  it('warns when the outer handle is used inside a transaction, which waits for ever', async () => {
    const logs = captureLogs();
    // Warns after 20 ms, and the 60 ms pause below keeps the transaction open well past that.
    const db = kyselyOver<Db>(m.channel, 20);
    const stuck = deferred();
    const trx = db.transaction().execute(async (t) => {
      await t.insertInto('t').values({ v: 'a' }).execute();
      // Awaiting this here would deadlock, as it waits for the lock its own transaction holds. It
      // completes once the transaction ends.
      void db.selectFrom('t').selectAll().execute().then(stuck.resolve);
      await new Promise((r) => setTimeout(r, 60));
    });
    await trx;
    await stuck.promise;
    logs.stop();
    expect(logs.messages().some((l) => l.includes('outer handle used inside a transaction'))).toBe(
      true,
    );
  });

  it('serves lock waiters in arrival order', async () => {
    const lock = new FifoLock();
    const order: number[] = [];
    const first = await lock.acquire();
    // All three queue while `first` is held; each releases as soon as it is served, so a single
    // call to first() drains the queue.
    const waiting = [1, 2, 3].map((n) =>
      lock.acquire().then((release) => (order.push(n), release())),
    );
    first();
    await Promise.all(waiting);
    expect(order).toEqual([1, 2, 3]);
  });
});

describe('memory engine', () => {
  // The pattern stands to the right of REGEXP. A NULL operand gives NULL rather than 0, and
  // contains_ci ignores case, so 'BUILD' is found in 'Main Building'.
  it.each([
    ["SELECT ',a,b,' REGEXP '^,a,' AS v", 1],
    ["SELECT 'x' REGEXP '^,a,' AS v", 0],
    ["SELECT NULL REGEXP 'a' AS v", null],
    ["SELECT contains_ci('Main Building', 'BUILD') AS v", 1],
    ["SELECT contains_ci('Main', 'x') AS v", 0],
  ])('%s gives %s', async (statement, value) => {
    const e = await SqliteEngine.openMemory();
    expect(e.run(statement).rows[0].v).toBe(value);
    e.close();
  });

  it('exports a file and loads it back', async () => {
    const a = await SqliteEngine.openMemory();
    a.run('CREATE TABLE t (v TEXT)');
    a.run('INSERT INTO t VALUES (?)', ['x']);
    const b = await SqliteEngine.openMemory(a.exportBytes());
    expect(b.run('SELECT v FROM t').rows).toEqual([{ v: 'x' }]);
    a.close();
    b.close();
  });
});

describe('writes held until an answer is needed', () => {
  let m: MemoryDatabase<Db>;
  // Counts messages over the channel: a single statement and a whole batch each add one.
  let trips: number;
  beforeEach(async () => {
    m = await openMemoryDatabase<Db>();
    m.engine.run('CREATE TABLE t (v TEXT UNIQUE)');
    trips = 0;
    // The originals are called with the channel as `this`, because they read its fields. The
    // CREATE TABLE above goes to the engine directly and is not counted.
    const { execute, executeBatch } = m.channel;
    m.channel.execute = (...a) => (trips++, execute.apply(m.channel, a));
    m.channel.executeBatch = (...a) => (trips++, executeBatch.apply(m.channel, a));
  });
  afterEach(() => m.close());

  // Compiles a new query per call, since the deferrable mark belongs to the query object and not
  // to its text.
  const insert = (h: typeof m.db, v: string) =>
    h.executeQuery(deferrable(CompiledQuery.raw('INSERT INTO t (v) VALUES (?)', [v])));
  const values = async () =>
    (await m.db.selectFrom('t').select('v').orderBy('v').execute()).map((r) => r.v);

  it('go with the next read or the commit: one trip for a whole run of inserts', async () => {
    const seen = await m.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 100; i++) await insert(trx, `v${String(i).padStart(3, '0')}`);
      // A read needs an answer, so the 100 held inserts travel ahead of it in the same batch and
      // are already counted.
      const count = await trx
        .selectFrom('t')
        .select(sql<number>`count(*)`.as('n'))
        .execute();
      await insert(trx, 'w');
      return count[0].n;
    });
    expect(seen).toBe(100);
    // BEGIN, the read with the 100 inserts, the COMMIT with the last one.
    expect(trips).toBe(3);
    expect(await values()).toHaveLength(101);
  });

  it('a failing held write fails the commit with its own error and the transaction rolls back', async () => {
    await m.db.insertInto('t').values({ v: 'taken' }).execute();
    const seen: unknown[] = [];
    const attempt = m.db.transaction().execute(async (trx) => {
      await insert(trx, 'new');
      // Raises nothing here, as the write is only held. The commit sends 'new', 'taken' and COMMIT
      // as one batch; the failure at index 1 selects this write's handler.
      await trx.executeQuery(
        deferrable(CompiledQuery.raw('INSERT INTO t (v) VALUES (?)', ['taken']), (e) =>
          seen.push(e),
        ),
      );
    });
    await expect(attempt).rejects.toMatchObject({
      name: 'SqliteError',
      message: expect.stringContaining('UNIQUE'),
    });
    // The write's own failure handler saw exactly the error the commit failed with.
    expect(seen).toHaveLength(1);
    await expect(attempt).rejects.toBe(seen[0]);
    expect(await values()).toEqual(['taken']);
  });

  it('a nested part that fails drops only its own writes', async () => {
    await inTransaction(m.db, async (outer) => {
      // Starting the inner part sends this write before the savepoint, so clearing the held writes
      // on the inner rollback drops 'dropped' but not 'kept'.
      await insert(outer, 'kept');
      await expect(
        inTransaction(outer, async (inner) => {
          await insert(inner, 'dropped');
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await insert(outer, 'also kept');
    });
    expect(await values()).toEqual(['also kept', 'kept']);
  });

  it('a nested part that fails before its held write is sent keeps the outer work', async () => {
    await m.db.insertInto('t').values({ v: 'taken' }).execute();
    await inTransaction(m.db, async (outer) => {
      await insert(outer, 'kept');
      await expect(
        inTransaction(outer, async (inner) => {
          // Refused by the unique key, had it been sent before the rollback.
          await insert(inner, 'taken');
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await insert(outer, 'also kept');
    });
    expect(await values()).toEqual(['also kept', 'kept', 'taken']);
  });

  it('a nested part whose held write fails rolls back only that part', async () => {
    await m.db.insertInto('t').values({ v: 'taken' }).execute();
    await inTransaction(m.db, async (outer) => {
      await insert(outer, 'kept');
      await expect(
        inTransaction(outer, async (inner) => {
          await insert(inner, 'dropped');
          // Also held, so the clash shows only when the inner part ends and its writes are sent;
          // the rollback to the savepoint then undoes 'dropped' too.
          await insert(inner, 'taken');
        }),
      ).rejects.toThrow(/UNIQUE/);
    });
    expect(await values()).toEqual(['kept', 'taken']);
  });

  it('a whole transaction that fails before its held write is sent rolls back cleanly', async () => {
    // Takes rowid 1, which is why the insert after the rollback is expected to get 2.
    await m.db.insertInto('t').values({ v: 'taken' }).execute();
    await expect(
      inTransaction(m.db, async (trx) => {
        // The rollback clears this write unsent, so its clash with the existing row never arises
        // and 'refused' is the error that surfaces.
        await insert(trx, 'taken');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The connection is free and outside a transaction: a held write would now run at once.
    expect((await insert(m.db, 'after')).insertId).toBe(2n);
    expect(await values()).toEqual(['after', 'taken']);
  });

  it('run at once outside a transaction', async () => {
    // With no transaction open the mark has no effect: the insert makes its own trip and reports
    // its row id, which a held write cannot.
    const result = await insert(m.db, 'x');
    expect(result.insertId).toBe(1n);
    expect(trips).toBe(1);
  });
});
