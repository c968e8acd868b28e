/*
 * Times the first query sent through a new connector to a file in an old schema version. The page
 * builds the file's bytes, a short-lived worker stores them, and only then is the connector
 * pointed at the same path. The elapsed seconds go back to the test process, which reports them
 * once the row count has held.
 */
import { test } from './bench_test';
import { startModuleServer } from '../e2e/support/module_server';
import { report } from './harness';

// The same upgrade as migrate_v3.node.ts, in Chromium: a version-3 main file with 10,000
// entries left in OPFS, opened by the main database in its Worker, every statement of the
// upgrade crossing the Worker link.
test('main database v3 -> v14 upgrade in its Worker', async ({ page }) => {
  const server = await startModuleServer();
  try {
    // An image gives the page the server's origin, which the absolute import paths below need,
    // without starting the app.
    await page.goto(`${server.url}/icons/icon-192.png`);
    const seconds = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { buildMainFixture, largeSample } = await load(
        '/src/sql_persistence/databases/kelmar_migrations/fixtures/main_fixture.ts',
      );
      const bytes: Uint8Array = await buildMainFixture(3, largeSample(10_000));
      const importer = new Worker('/e2e/support/opfs_import_worker.ts', { type: 'module' });
      const imported = await new Promise<{ ok: boolean; message?: string }>((resolve) => {
        importer.onmessage = (e) => resolve(e.data);
        importer.postMessage({
          poolName: 'tarvo-bench_upgrade',
          poolDirectory: '.tarvo-bench_upgrade',
          path: '/tarvo/bench_upgrade.sqlite',
          bytes,
        });
      });
      // Ended before the result is checked, so a failed import leaves no worker behind and the
      // importer never overlaps the connection opened next.
      importer.terminate();
      if (!imported.ok) throw new Error(imported.message);
      const { IsolatedDatabaseConnector } = await load(
        '/src/sql_persistence/databases/isolated_database_connector.ts',
      );
      const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
      const db = new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
        KelmarDatabase,
        'bench_upgrade.sqlite',
      );
      // The connect call is not awaited, so the clock also covers opening work still pending when
      // it returns.
      const t0 = performance.now();
      const rows = await db.db.selectFrom('tree_objects').select('tree_object_id').execute();
      const elapsed = (performance.now() - t0) / 1000;
      await db.close();
      if (rows.length !== 10_000) throw new Error(`expected 10000 entries, found ${rows.length}`);
      return elapsed;
    });
    report('Chromium: main database v3 -> v14, 10000 entries', seconds, 's', 10);
  } finally {
    await server.close();
  }
});
