/*
 * Times one small statement through the link that workerLinkFactory opens and on an in-memory
 * engine in the page, then writes the same kind of 1,000 rows row by row, as a batch, and as bare
 * statements. The timing runs inside one page.evaluate, which loads the source modules from the
 * module server and hands plain numbers back; medians and goals are worked out in the test
 * process. The first link and the database are closed before the bare reference opens the first
 * link's file again.
 */
import { test } from './bench_test';
import { startModuleServer } from '../e2e/support/module_server';
import { median, report } from './harness';

// Cost of the Worker link per statement (same statement in the page's own engine beside it)
// and a 1,000-row insert in one transaction of the main database on OPFS.
test('database Worker link and 1,000-row transaction', async ({ page }) => {
  const server = await startModuleServer();
  try {
    // An icon as the document puts the page on the server's origin without running the app, so the
    // root-relative imports below resolve there.
    await page.goto(`${server.url}/icons/icon-192.png`);
    const r = await page.evaluate(async () => {
      // The evaluate callback is sent to the page as text and can't use this module's imports, so
      // the sources are loaded by URL inside it.
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { workerLinkFactory, IsolatedDatabaseConnector } = await load(
        '/src/sql_persistence/databases/isolated_database_connector.ts',
      );
      const { SqliteEngine } = await load('/src/sql_persistence/engine/sqlite_engine.ts');
      const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
      const { insertValueSet, insertValueSets } = await load(
        '/src/sql_persistence/table/table_writes.ts',
      );
      const statement = 'SELECT ? + 1 AS v';
      // The page's clock is coarse (0.1 ms): time rounds of 200 calls, per call.
      const time = async (rounds: number, run: () => unknown) => {
        // A sample is the mean of 200 calls: a clock step of 0.1 ms spread over them is 0.0005 ms
        // per call.
        const samples: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const t0 = performance.now();
          // Both kinds of run are awaited, so the cost of the await itself is in both figures.
          for (let j = 0; j < 200; j++) await run();
          samples.push((performance.now() - t0) / 200);
        }
        return samples;
      };

      const link = await workerLinkFactory('/tarvo/bench_link.sqlite');
      // One call before the clock starts keeps first-use costs out of the samples.
      await link.execute(statement, [1]);
      const viaWorker = await time(20, () => link.execute(statement, [1]));
      await link.close();
      const engine = await SqliteEngine.openMemory();
      const inProcess = await time(20, () => engine.run(statement, [1]));
      engine.close();

      const db = new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
        KelmarDatabase,
        'bench_kelmar.sqlite',
      );
      // Awaited before the clock starts: neither the delete nor any opening work it has to wait
      // for counts as insert time.
      await db.db.deleteFrom('tree_objects').execute();
      const t0 = performance.now();
      // The inserts are awaited one after another, and execute resolves after the commit, so the
      // figure holds both.
      await db.db.transaction().execute(async (trx: unknown) => {
        for (let i = 0; i < 1000; i++) {
          const id = crypto.randomUUID();
          await insertValueSet(
            trx,
            db.treeObjects,
            db.treeObjects.insertSet({
              treeObjectId: id,
              createDatetime: '2024-03-01T09:15:00.000Z',
              modificationDate: '2024-03-01T09:15:00.000Z',
              deleted: false,
              type: 0,
              rootId: id,
            }),
          );
        }
      });
      const thousand = performance.now() - t0;

      // The same rows as one batch of multi-row inserts.
      await db.db.deleteFrom('tree_objects').execute();
      // The sets are built before this clock starts, whereas the loop above makes its ids and sets
      // within the timed span. Keep that in mind when comparing the two figures.
      const sets = Array.from({ length: 1000 }, () => {
        const id = crypto.randomUUID();
        return db.treeObjects.insertSet({
          treeObjectId: id,
          createDatetime: '2024-03-01T09:15:00.000Z',
          modificationDate: '2024-03-01T09:15:00.000Z',
          deleted: false,
          type: 0,
          rootId: id,
        });
      });
      const tb = performance.now();
      await db.db
        .transaction()
        .execute((trx: unknown) => insertValueSets(trx, db.treeObjects, sets));
      const thousandBatched = performance.now() - tb;
      await db.close();

      // Reference: the same rows as bare statements on the link, no query layer.
      const bare = await workerLinkFactory('/tarvo/bench_link.sqlite');
      await bare.execute(
        'CREATE TABLE IF NOT EXISTS t (a TEXT, b TEXT, c TEXT, d TEXT, e INTEGER, f INTEGER, g TEXT)',
        [],
      );
      const t1 = performance.now();
      // Without an explicit transaction SQLite would commit after each INSERT, 1,000 commits in
      // place of one.
      await bare.execute('BEGIN', []);
      for (let i = 0; i < 1000; i++) {
        const id = crypto.randomUUID();
        await bare.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', [
          id,
          'c',
          'c',
          id,
          0,
          0,
          'x',
        ]);
      }
      await bare.execute('COMMIT', []);
      const thousandBare = performance.now() - t1;
      await bare.close();
      return { viaWorker, inProcess, thousand, thousandBatched, thousandBare };
    });
    // The first two rounds (400 calls) are dropped as warm-up, which leaves 18 samples.
    const worker = median(r.viaWorker.slice(2));
    const local = median(r.inProcess.slice(2));
    // The goal grants the link 0.2 ms on top of the in-process time: with 0.01 ms locally it is
    // 0.21 ms.
    report('one statement through the Worker link (median)', worker, 'ms', 0.2 + local);
    report('the same statement in-process (median)', local, 'ms', 0.2);
    // Noise can make the difference zero or negative, and report divides the goal by the value.
    // The floor of 0.001 keeps that ratio finite and positive.
    report('Worker link cost per statement', Math.max(worker - local, 0.001), 'ms', 0.2);
    console.log(`Worker / in-process ratio: ${(worker / local).toFixed(1)}x`);
    report('1,000 tree-object inserts in one transaction, committed', r.thousand, 'ms', 200);
    report(
      '1,000 tree-object rows as one batch in one transaction, committed',
      r.thousandBatched,
      'ms',
      200,
    );
    report(
      '1,000 bare inserts on the link in one transaction (reference)',
      r.thousandBare,
      'ms',
      200,
    );
  } finally {
    await server.close();
  }
});
