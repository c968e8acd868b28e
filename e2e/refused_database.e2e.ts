import type { Page } from '@playwright/test';
import { connectThroughChooser, pushRoute } from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer('e2e');
});
test.afterAll(async () => server?.close());

const REFUSED =
  'The folder database cannot be opened, so folders and results are not available. Measuring still works.';

/** Puts `bytes` into the main database's pool, or without bytes reads the file back. */
function mainPoolFile(page: Page, bytes?: number[]): Promise<number[]> {
  return page.evaluate(async (given) => {
    const importer = new Worker('/e2e/support/opfs_import_worker.ts', { type: 'module' });
    const answer = await new Promise<{ ok: boolean; message?: string; bytes?: Uint8Array }>(
      (resolve) => {
        importer.onmessage = (e) => resolve(e.data);
        importer.postMessage({
          poolName: 'tarvo-kelmar',
          poolDirectory: '.tarvo-kelmar',
          path: '/tarvo/kelmar.sqlite',
          bytes: given ? Uint8Array.from(given) : undefined,
        });
      },
    );
    importer.terminate();
    if (!answer.ok) throw new Error(answer.message);
    return Array.from(answer.bytes ?? []);
  }, bytes);
}

type BarWindow = { flushBars: string[] };

/** Init script: keeps the text of every flush bar the page draws. */
function recordFlushBars() {
  const w = window as unknown as BarWindow;
  w.flushBars = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="flush-bar"]')) {
      if (seen.has(bar) || !bar.textContent) continue;
      seen.add(bar);
      w.flushBars.push(bar.textContent);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

test('a main file whose results table has an extra column: told, untouched, the radar still works', async ({
  page,
  locatorEmulation,
}) => {
  await page.goto(`${server.url}/icons/icon-192.png`);
  const file = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { SqliteEngine } = await load('/src/sql_persistence/engine/sqlite_engine.ts');
    const { LocalSqlChannel } = await load('/src/sql_persistence/engine/local_sql_channel.ts');
    const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
    const engine = await SqliteEngine.openMemory();
    const db = new KelmarDatabase(new LocalSqlChannel(engine));
    await db.exportDatabase();
    engine.run('ALTER TABLE results ADD COLUMN extra TEXT');
    return Array.from(engine.exportBytes() as Uint8Array);
  });
  await mainPoolFile(page, file);
  const before = await mainPoolFile(page);

  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation', 'screen-wake-lock']);
  await page.addInitScript(recordFlushBars);
  await connectThroughChooser(page, ['Gelta-123'], `${server.url}/`);
  // The check runs once the data layer is in, which on a busy machine can be well after the
  // connection; the bar shows for 5 s from then, so it may also have come and gone before it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as BarWindow).flushBars), {
      timeout: 30_000,
    })
    .toContain(REFUSED);

  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  // The development server compiles the measurement screen on first use.
  await expect(page.getByTestId('gelta measure view')).toBeVisible({ timeout: 20_000 });
  link.locator.pushFrame('MR', measurementBody({ depth: 700 }));
  await link.flush();
  await expect(page.getByTestId('depth panel value')).toHaveText('700');

  // Leaving the app ends its Worker, which lets go of the file.
  await page.goto(`${server.url}/icons/icon-192.png`);
  await expect
    .poll(() => mainPoolFile(page).then((b) => b.length), { timeout: 15_000 })
    .toBe(before.length);
  expect(await mainPoolFile(page)).toEqual(before);
});
