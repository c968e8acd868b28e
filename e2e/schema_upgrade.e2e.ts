/*
 * Builds a version-5 database file in the page, imports it into OPFS through a Worker and opens it
 * with the connector, which has to bring it to version 14. The rows are read and the file exported
 * within the same page call. Back in Node the rows are compared, and the exported bytes go to the
 * sqlite3 command-line tool, which must be installed, as a check that does not depend on the code
 * under test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

test('a version-5 main file left in OPFS is upgraded to 14 in its Worker, every entry kept', async ({
  page,
}) => {
  // The page only lends its origin, to which both OPFS and the module paths below belong.
  await page.goto(`${server.url}/src/sql_persistence/databases/kelmar_database.ts`);
  const result = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { buildMainFixture } = await load(
      '/src/sql_persistence/databases/kelmar_migrations/fixtures/main_fixture.ts',
    );
    const bytes: Uint8Array = await buildMainFixture(5);
    const importer = new Worker('/e2e/support/opfs_import_worker.ts', { type: 'module' });
    const imported = await new Promise<{ ok: boolean; message?: string }>((resolve) => {
      importer.onmessage = (e) => resolve(e.data);
      importer.postMessage({
        poolName: 'tarvo-kelmar',
        poolDirectory: '.tarvo-kelmar',
        path: '/tarvo/kelmar.sqlite',
        bytes,
      });
    });
    // The importing Worker is ended before the connector opens the same path, and a failed import
    // stops the test here rather than as a puzzling error from the database.
    importer.terminate();
    if (!imported.ok) throw new Error(imported.message);

    const { IsolatedDatabaseConnector } = await load(
      '/src/sql_persistence/databases/isolated_database_connector.ts',
    );
    const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
    const connector = new IsolatedDatabaseConnector(async (name: string) => `/tarvo/${name}`);
    const db = connector.connect(KelmarDatabase, 'kelmar.sqlite');
    try {
      const folders = await db.db
        .selectFrom('folders')
        .select(['short_name', 'folder_count', 'test_count'])
        .orderBy('short_name')
        .execute();
      const trees = await db.db.selectFrom('tree_objects').select(['tree_object_id']).execute();
      const tests = await db.db.selectFrom('tests').select(['date', 'utc_offset']).execute();
      const out: Uint8Array = await db.exportDatabase();
      // A plain array of numbers carries the bytes from the page to Node, where Buffer.from
      // rebuilds them.
      return { folders, trees, tests, bytes: Array.from(out) };
    } finally {
      await db.close();
    }
  });

  // The query sorts by short_name, so the order of this list is fixed.
  expect(result.folders).toEqual([
    { short_name: 'A-1', folder_count: 0, test_count: 0 },
    { short_name: 'C-1', folder_count: 2, test_count: 2 },
    { short_name: 'F-1', folder_count: 0, test_count: 2 },
  ]);
  expect(result.trees).toHaveLength(5);
  for (const t of result.trees) expect(t.tree_object_id).toMatch(/^[0-9a-f-]{36}$/);
  expect(result.tests).toContainEqual({ date: '2021-05-06T05:08:09.000Z', utc_offset: 2 });

  const dir = mkdtempSync(join(tmpdir(), 'kelmar-'));
  try {
    const file = join(dir, 'kelmar.sqlite');
    writeFileSync(file, Buffer.from(result.bytes));
    // The integrity check prints a single ok for a sound file, and user_version is the schema
    // number kept in the file itself.
    expect(execFileSync('sqlite3', [file, 'PRAGMA integrity_check']).toString().trim()).toBe('ok');
    expect(execFileSync('sqlite3', [file, 'PRAGMA user_version']).toString().trim()).toBe('14');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
