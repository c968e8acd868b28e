/*
 * Follows the database file `tarvo/zaltolite.sqlite` in the origin-private file system: made from
 * the packaged asset, left alone while equal, replaced when its bytes differ. `openAndCheck` loads
 * the product modules into the page and runs their start-up check, while `copyInfo` reads the
 * stored file directly, so the result is judged independently of the code under test. The last
 * test lets the application itself make the copy and then cuts the network.
 */
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
// If the server failed to start, the variable is still undefined, and `?.` keeps this hook from
// adding a second error.
test.afterAll(async () => server?.close());

/** Opens the product database as the app does and runs its start-up check. */
async function openAndCheck(page: Page, assetBase?: string) {
  return page.evaluate(
    async ({ assetBase }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { ZaltoDatabaseConnector, browserZaltoPlatform } = await load(
        '/src/product_db/databases/zalto_database_connector.ts',
      );
      const { FetchAssetBundle } = await load('/src/product_db/databases/zalto_asset_bundle.ts');
      const { ZaltoExistsInitialization } = await load(
        '/src/product_db/databases/init/zalto_exists_initialization.ts',
      );
      const { TreeObjectAttributesDao } = await load(
        '/src/offline_directory_repository/daos/tree_object_attributes_dao.ts',
      );
      const platform = browserZaltoPlatform();
      // Only the source of the assets is exchanged; the rest of the platform stays as in the
      // browser.
      if (assetBase) platform.assets = new FetchAssetBundle(assetBase);
      // The folder here must match the one `copyInfo` opens.
      const supplier = async (name: string) => `/tarvo/${name}`;
      const db = new ZaltoDatabaseConnector(supplier, platform).openZaltoLiteDatabase();
      const check = new ZaltoExistsInitialization(db, supplier);
      // An error resolves as well, with the values seen before it, so a test can compare the whole
      // sequence. A stream that neither ends nor fails would hang until the test times out.
      const events = await new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        check.load.subscribe({
          next: (v: boolean) => seen.push(String(v)),
          error: (e: Error) => resolve([...seen, `error ${e.name}`]),
          complete: () => resolve([...seen, 'done']),
        });
      });
      // Read after the check has ended. A failing query and a missing `securityClass` both give
      // null.
      const catalogue: string | null = await new TreeObjectAttributesDao(db)
        .getTreeObjectAttributes()
        .then(
          (all: { key: string; inputProperties: string | null }[]) =>
            all.find((a) => a.key === 'securityClass')?.inputProperties ?? null,
        )
        .catch(() => null);
      await db.close();
      return { events, catalogue };
    },
    { assetBase },
  );
}

/** The working copy in the origin-private file system: digest of its bytes and last change. */
async function copyInfo(page: Page) {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      // Without the `create` option a missing folder or file throws, and the catch below turns
      // that into undefined, meaning no copy.
      const folder = await root.getDirectoryHandle('tarvo');
      const file = await (await folder.getFileHandle('zaltolite.sqlite')).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const asset = new Uint8Array(
        await (
          await fetch('/packages/kelmar_zaltolite_sql_persistence/assets/zaltolite.sqlite')
        ).arrayBuffer(),
      );
      return {
        size: bytes.length,
        equalsAsset: bytes.length === asset.length && bytes.every((b, i) => b === asset[i]),
        lastModified: file.lastModified,
      };
    } catch {
      return undefined;
    }
  });
}

test.describe.configure({ mode: 'serial' });

test('the working copy is made, kept while equal and replaced when it differs', async ({
  page,
}) => {
  // An icon gives the page the right origin for storage and imports without starting the app,
  // which would make a copy of its own.
  await page.goto(`${server.url}/icons/icon-192.png`);

  expect(await copyInfo(page)).toBeUndefined();
  expect(await openAndCheck(page)).toEqual({
    events: ['true', 'true', 'done'],
    catalogue: 'I,II,III',
  });
  const first = await copyInfo(page);
  expect(first?.equalsAsset).toBe(true);

  // Lets the clock move on, so that a needless rewrite would show as a later change time.
  await page.waitForTimeout(20);
  await openAndCheck(page);
  expect((await copyInfo(page))?.lastModified).toBe(first?.lastModified);

  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tarvo');
    const handle = await folder.getFileHandle('zaltolite.sqlite');
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    // Inverts the middle byte: in a file of 10 bytes that is index 5. The length stays the same,
    // so only a comparison of the contents can notice.
    bytes[bytes.length >> 1] ^= 0xff;
    // The new bytes replace the file only when the stream is closed; until then the old contents
    // stay.
    const w = await handle.createWritable();
    await w.write(bytes);
    await w.close();
  });
  expect((await copyInfo(page))?.equalsAsset).toBe(false);
  expect((await openAndCheck(page)).events).toEqual(['true', 'true', 'done']);
  expect((await copyInfo(page))?.equalsAsset).toBe(true);
});

test('a missing asset and no copy give NoZaltoDatabaseFile', async ({ page }) => {
  await page.goto(`${server.url}/icons/icon-192.png`);
  const result = await openAndCheck(page, '/no-such-folder/');
  expect(result).toEqual({ events: ['error NoZaltoDatabaseFile'], catalogue: null });
  expect(await copyInfo(page)).toBeUndefined();
});

test('the application makes the working copy at start and finds the asset offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => (await copyInfo(page))?.equalsAsset, { timeout: 15_000 })
    .toBe(true);
  // The reload comes after the worker is active, so that the new page is served through it before
  // the network goes.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await context.setOffline(true);
  // The service worker's precache answers while the network is gone.
  expect(await copyInfo(page)).toMatchObject({ equalsAsset: true });
});
