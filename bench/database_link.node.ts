// Node, in memory: what Kysely, the value-set check and the connection lock add to a
// statement, and a 1,000-row insert in one transaction through the same path as the app.
import { openMemoryDatabase } from '../src/sql_persistence/engine/memory_database';
import { SqliteEngine } from '../src/sql_persistence/engine/sqlite_engine';
import { TreeObjects } from '../src/sql_persistence/models/tree_objects';
import { insertValueSet } from '../src/sql_persistence/table/table_writes';
import { median, report } from './harness';

/**
 * Calls are timed one by one here, without the rounds of 200 the browser benchmark needs for its
 * coarser clock.
 */
async function main() {
  const engine = await SqliteEngine.openMemory();
  const raw: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    engine.run('SELECT ? + 1 AS v', [i]);
    raw.push(performance.now() - t0);
  }
  engine.close();

  const m = await openMemoryDatabase();
  // The table has to exist before the inserts below; it is created straight on the engine, outside
  // the timed part.
  m.engine.run(TreeObjects.createStatement());
  const viaKysely: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    await m.db.selectNoFrom((eb) => eb.val(i).as('v')).execute();
    viaKysely.push(performance.now() - t0);
  }
  // The clock spans the whole transaction, commit included, as well as making the ids and value
  // sets.
  const t0 = performance.now();
  await m.db.transaction().execute(async (trx) => {
    for (let i = 0; i < 1000; i++) {
      const id = crypto.randomUUID();
      await insertValueSet(
        trx,
        TreeObjects,
        TreeObjects.insertSet({
          treeObjectId: id,
          createDatetime: 'c',
          modificationDate: 'c',
          deleted: false,
          type: 0,
          rootId: id,
        }),
      );
    }
  });
  const thousand = performance.now() - t0;
  await m.close();

  // The first 300 of 3,000 samples are dropped as warm-up in both series, so the two medians
  // compare the same stretch of calls.
  const r = median(raw.slice(300));
  const k = median(viaKysely.slice(300));
  report('statement, engine directly (median)', r, 'ms', 0.2);
  report('statement through Kysely and the locked driver (median)', k, 'ms', 0.2);
  console.log(`driver / engine ratio: ${(k / r).toFixed(1)}x`);
  report('1,000 tree-object inserts in one transaction (memory)', thousand, 'ms', 200);
}

// Nothing waits for the promise; an error in main surfaces as an unhandled rejection.
void main();
