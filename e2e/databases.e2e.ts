/*
 * Exercises the SQLite databases in a real browser, where they run in Workers over the origin's
 * private file system. Two tests import the database modules straight from a module server,
 * without starting the app, and the last one starts the app itself. Exported bytes are brought
 * back to Node and examined with the sqlite3 command, which must be installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
// The optional call covers a failed beforeAll, which leaves server undefined.
test.afterAll(async () => server?.close());

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** Opens the main database in its Worker as the app does, runs `action` on it, then closes it. */
function withMainDatabase(page: Page, action: 'insert' | 'read') {
  // The callback is sent to the page as source text and cannot see this module's constants, so the
  // action and the id travel as an argument.
  return page.evaluate(
    async ({ action, id }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { IsolatedDatabaseConnector } = await load(
        '/src/sql_persistence/databases/isolated_database_connector.ts',
      );
      const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
      const { insertValueSet } = await load('/src/sql_persistence/table/table_writes.ts');
      const connector = new IsolatedDatabaseConnector(async (name: string) => `/tarvo/${name}`);
      const db = connector.connect(KelmarDatabase, 'kelmar.sqlite');
      try {
        if (action === 'insert') {
          await insertValueSet(
            db.db,
            db.treeObjects,
            db.treeObjects.insertSet({
              treeObjectId: id,
              createDatetime: '2024-03-01T09:15:00.000Z',
              modificationDate: '2024-03-01T09:15:00.000Z',
              deleted: false,
              type: 0,
              rootId: id,
              parentPath: ',',
            }),
          );
        }
        const rows = await db.db
          .selectFrom('tree_objects')
          .select(['tree_object_id', 'sync_status'])
          .execute();
        const bytes: Uint8Array = await db.exportDatabase();
        // Turned into plain numbers to cross from the page to Node, where Buffer.from rebuilds the
        // bytes.
        return { rows, bytes: Array.from(bytes) };
      } finally {
        // Closes on failure too, so the file is not left held for the next open.
        await db.close();
      }
    },
    { action, id: ID },
  );
}

test('the main database lives in its Worker on OPFS, survives a reload and exports a sound file', async ({
  page,
}) => {
  // Any page of the module server's origin will do; this one starts nothing of the app.
  await page.goto(`${server.url}/src/sql_persistence/databases/kelmar_database.ts`);
  const first = await withMainDatabase(page, 'insert');
  // The insert names no sync_status, so "full" is a default filled in on the way to the table.
  expect(first.rows).toEqual([{ tree_object_id: ID, sync_status: 'full' }]);

  // Ends the page and its Workers, so the row read next can only come from storage.
  await page.reload();
  const again = await withMainDatabase(page, 'read');
  expect(again.rows).toEqual([{ tree_object_id: ID, sync_status: 'full' }]);

  const dir = mkdtempSync(join(tmpdir(), 'kelmar-'));
  try {
    const file = join(dir, 'kelmar.sqlite');
    writeFileSync(file, Buffer.from(again.bytes));
    expect(execFileSync('sqlite3', [file, 'PRAGMA integrity_check']).toString().trim()).toBe('ok');
    // The version number is stored in the file itself, so this also shows that the export carries
    // it. It has to change here when the schema version does.
    expect(execFileSync('sqlite3', [file, 'PRAGMA user_version']).toString().trim()).toBe('14');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a second open of the same file waits for the first to close instead of corrupting it', async ({
  page,
}) => {
  await page.goto(`${server.url}/src/sql_persistence/databases/kelmar_database.ts`);
  const outcome = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { IsolatedDatabaseConnector } = await load(
      '/src/sql_persistence/databases/isolated_database_connector.ts',
    );
    const { SettingsDatabase } = await load('/src/sql_persistence/databases/settings_database.ts');
    const connector = new IsolatedDatabaseConnector(async (name: string) => `/tarvo/${name}`);
    const a = connector.connect(SettingsDatabase, 'settings.sqlite');
    // Waiting for an export makes sure the first connection really holds the file before the
    // second one asks for it.
    await a.exportDatabase();
    const b = connector.connect(SettingsDatabase, 'settings.sqlite');
    // Not awaited yet: the second open can finish only after the first closes, so waiting here
    // would hang. A rejection is turned into text, so a failure shows its reason in the
    // comparison.
    const second = b.exportDatabase().then(
      () => 'opened',
      (e: Error) => `refused: ${e.message}`,
    );
    // Gives the second open time to run into the held file; closing at once could let it pass
    // without any overlap.
    await new Promise((r) => setTimeout(r, 300));
    await a.close();
    const result = await second;
    await b.close();
    return result;
  });
  expect(outcome).toBe('opened');
});

test('the app opens both databases in their Workers at start-up', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the page is opened, so messages from the very start are caught.
  page.on('console', (m) => {
    if (/schema error/i.test(m.text())) errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // Polled because the menu can show before the databases are opened.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(key);
        }
        // Sorted because the order of directory entries is not something to rely on. Other
        // entries, such as the log file, are left out by the prefix.
        return names.filter((n) => n.startsWith('.tarvo-')).sort();
      }),
    )
    .toEqual(['.tarvo-kelmar', '.tarvo-settings']);
  expect(errors).toEqual([]);
});
