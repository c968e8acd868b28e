import { expect, test, type Page } from '@playwright/test';
import {
  E2E_MAP_KEY,
  startTileServer,
  tileServerPort,
  type TileServer,
} from './support/tile_server';

type Hooks = {
  tarvoTest: {
    navigationManager: {
      pushNamed(route: string, viewModel: unknown): Promise<unknown>;
      pop(): void;
    };
    viewModels: Record<string, new (...args: never[]) => unknown>;
    folderTree: {
      addEntries(
        entries: { type: number; parentId?: string; name: string; shortName: string }[],
      ): Promise<string[]>;
      childrenOf(id: string): Promise<{ id: string; name: string; test: boolean }[]>;
    };
    tracks: {
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
    };
  };
};

// The build names one tile port, so the tests that use it take turns.
test.describe.configure({ mode: 'serial' });

let server: TileServer;
/**
 * The tile paths this test's page asked for. The server also answers the maps of other files'
 * tests running at the same time, so what a test counts is its own page's requests.
 */
let asked: string[] = [];
/** The tile paths whose answers this test's page read to their end. */
let finished: string[] = [];
test.beforeAll(async () => {
  server = await startTileServer();
});
test.afterAll(async () => {
  await server.close();
});
type TileWindow = { tileRoot(): Promise<FileSystemDirectoryHandle> };

test.beforeEach(async ({ page }) => {
  // The tile cache's folder: the file system of the "tiles" storage bucket, or the data folder
  // where the browser has no storage buckets.
  await page.addInitScript(() => {
    (window as unknown as TileWindow).tileRoot = async () => {
      const buckets = (
        navigator as unknown as {
          storageBuckets?: {
            open(n: string): Promise<{ getDirectory(): Promise<FileSystemDirectoryHandle> }>;
          };
        }
      ).storageBuckets;
      return buckets
        ? (await buckets.open('tiles')).getDirectory()
        : navigator.storage.getDirectory();
    };
  });
  server.requests.length = 0;
  asked = [];
  finished = [];
  const onTilePort = (r: { url(): string }, into: () => string[]) => {
    const url = new URL(r.url());
    if (url.port === String(tileServerPort())) into().push(url.pathname);
  };
  page.on('request', (r) => onTilePort(r, () => asked));
  page.on('requestfinished', (r) => onTilePort(r, () => finished));
  server.keys.clear();
  server.answer = 'png';
  server.slowZoom = undefined;
  server.abandoned.length = 0;
});

const map = (page: Page) => page.getByTestId('map canvas');
const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';

/** A client with a folder holding one filed track of the points; gives the result's id. */
async function fileTrack(
  page: Page,
  points: { latitude?: number; longitude?: number }[],
): Promise<string> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.tracks);
  return page.evaluate(async (pts) => {
    const t = (window as unknown as Hooks).tarvoTest;
    const [client] = await t.folderTree.addEntries([{ type: 0, name: 'Client', shortName: 'C1' }]);
    const [folder] = await t.folderTree.addEntries([
      { type: 1, parentId: client, name: 'Line', shortName: 'L1' },
    ]);
    await t.tracks.fileTrack(folder, pts);
    const [result] = (await t.folderTree.childrenOf(folder)).filter((c) => c.test);
    return result.id;
  }, points);
}

function openResult(page: Page, resultId: string): Promise<void> {
  return page.evaluate((id) => {
    const t = (window as unknown as Hooks).tarvoTest;
    const Model = t.viewModels.ResultDetailsViewModel as unknown as new (id: string) => unknown;
    void t.navigationManager.pushNamed('resultDetailsView', new Model(id));
  }, resultId);
}

function closeResult(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Hooks).tarvoTest.navigationManager.pop());
}

/** Names of the files in "tiles/" of the data folder. */
function tileFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await (window as unknown as TileWindow).tileRoot();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('tiles');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

const krakow = [
  { latitude: 50.0614, longitude: 19.9366 },
  { latitude: 50.0618, longitude: 19.9372 },
  { latitude: 50.0622, longitude: 19.9378 },
];

test('the first view keeps its tiles as files; offline, the second view shows them without a request', async ({
  page,
  context,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  // The tile service is shared with the maps of other files' tests running at the same time:
  // count this page's requests, not the server's.
  const firstRequests = new Set<string>();
  const countFirst = (r: { url(): string }) => {
    if (r.url().includes(`:${tileServerPort()}/`)) firstRequests.add(r.url());
  };
  page.on('request', countFirst);
  const resultId = await fileTrack(page, krakow);
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-marker-count', '3');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect.poll(async () => (await tileFiles(page)).length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  const loaded = await page.locator('.leaflet-tile-loaded').count();
  const files = await tileFiles(page);
  // Named by the service's host and port, then the tile's numbers.
  const named = new RegExp(`^127\\.0\\.0\\.1_${tileServerPort()}\\+\\d+-\\d+-\\d+\\.png$`);
  expect(files.filter((f) => !named.test(f))).toEqual([]);
  // Every tile shown is kept, and nothing is kept that was not asked for; a request aborted when
  // its tile left the view during the framing (a loaded machine frames slowly) leaves no file.
  expect(files.length).toBeGreaterThanOrEqual(loaded);
  expect(files.length).toBeLessThanOrEqual(firstRequests.size);
  page.off('request', countFirst);
  expect([...server.keys]).toEqual([E2E_MAP_KEY]);
  await expect(page.getByTestId('map attribution')).toContainText('Lima Labs | © OpenStreetMap');

  await closeResult(page);
  await expect(page.getByTestId('map canvas')).toHaveCount(0);
  await context.setOffline(true);
  const tileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`:${tileServerPort()}/`)) tileRequests.push(r.url());
  });
  const before = asked.length;
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-marker-count', '3');
  await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBe(loaded);
  await expect(page.locator('.leaflet-tile-error')).toHaveCount(0);
  expect(tileRequests).toEqual([]);
  expect(asked.length).toBe(before);
  expect(logged.join('\n')).not.toContain(E2E_MAP_KEY);
});

test('a 404, an empty body, an HTML page, a cut-off PNG or a 30 MB answer leaves nothing in the cache', async ({
  page,
}) => {
  const resultId = await fileTrack(page, krakow);
  for (const answer of ['notFound', 'empty', 'html', 'truncated'] as const) {
    server.answer = answer;
    const before = asked.length;
    await openResult(page, resultId);
    await expect(map(page)).toHaveAttribute('data-marker-count', '3');
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(page.locator('.leaflet-tile-error').first()).toBeAttached();
    expect(await tileFiles(page)).toEqual([]);
    await closeResult(page);
    await expect(map(page)).toHaveCount(0);
  }
});

test('a 30 MB answer is refused by its length or cut off while read, and nothing of it is kept', async ({
  page,
}) => {
  const resultId = await fileTrack(page, [krakow[0]]);
  for (const answer of ['huge', 'hugeChunked'] as const) {
    server.answer = answer;
    const before = asked.length;
    const finishedBefore = finished.length;
    await openResult(page, resultId);
    await expect(map(page)).toHaveAttribute('data-marker-count', '1');
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(page.locator('.leaflet-tile-error').first()).toBeAttached();
    const count = asked.length - before;
    await expect
      .poll(() => page.locator('.leaflet-tile-error').count())
      .toBeGreaterThanOrEqual(count);
    // The page gave up on every answer before its end: it read none of the 30 MB bodies whole.
    expect(finished.slice(finishedBefore)).toEqual([]);
    expect(await tileFiles(page)).toEqual([]);
    await closeResult(page);
    await expect(map(page)).toHaveCount(0);
  }
});

test('the tiles of a zoom level left before they arrived are aborted, and the new level loads at once', async ({
  page,
}) => {
  const resultId = await fileTrack(page, [krakow[0]]);
  server.slowZoom = 18;
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-zoom', '18.00');
  await expect.poll(() => asked.filter((r) => r.startsWith('/18/')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', '17.00');
  // Well within the 10 s a tile request may take: the waiting zoom-18 requests are given up.
  await expect.poll(() => server.abandoned.length, { timeout: 5000 }).toBeGreaterThan(0);
  expect(server.abandoned.every((r) => r.startsWith('/18/'))).toBe(true);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 5000 });
  expect(asked.some((r) => r.startsWith('/17/'))).toBe(true);
});

test('a kept tile that no longer decodes is removed and fetched once more', async ({ page }) => {
  const resultId = await fileTrack(page, [krakow[0]]);
  await openResult(page, resultId);
  await expect.poll(async () => (await tileFiles(page)).length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await closeResult(page);
  await expect(map(page)).toHaveCount(0);
  const [broken, ...rest] = await tileFiles(page);
  const whole = await page.evaluate(async (name) => {
    const folder = await (
      await (window as unknown as TileWindow).tileRoot()
    ).getDirectoryHandle('tiles');
    const handle = await folder.getFileHandle(name);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const writable = await handle.createWritable();
    await writable.write(bytes.slice(0, Math.floor(bytes.length * 0.6)));
    await writable.close();
    return bytes.length;
  }, broken);
  asked.length = 0;
  await openResult(page, resultId);
  const path = '/' + broken.split('+')[1].replace(/-/g, '/');
  await expect.poll(() => asked).toEqual([path]);
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const folder = await (
          await (window as unknown as TileWindow).tileRoot()
        ).getDirectoryHandle('tiles');
        // Removed a moment before it is written again.
        const handle = await folder.getFileHandle(name).catch(() => undefined);
        return handle ? (await handle.getFile()).size : 0;
      }, broken),
    )
    .toBe(whole);
  expect(await tileFiles(page)).toEqual([broken, ...rest].sort());
});

test('files kept under the older names, without the service, are fetched again and removed', async ({
  page,
}) => {
  const resultId = await fileTrack(page, [krakow[0]]);
  await openResult(page, resultId);
  await expect.poll(async () => (await tileFiles(page)).length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await closeResult(page);
  await expect(map(page)).toHaveCount(0);
  const files = await tileFiles(page);
  // The same tiles as an older build kept them: "z-x-y.png", from whichever service it used.
  const old = await page.evaluate(async (names) => {
    const folder = await (
      await (window as unknown as TileWindow).tileRoot()
    ).getDirectoryHandle('tiles');
    const renamed: string[] = [];
    for (const name of names) {
      const handle = (await folder.getFileHandle(name)) as FileSystemFileHandle & {
        move(name: string): Promise<void>;
      };
      const oldName = name.split('+')[1];
      await handle.move(oldName);
      renamed.push(oldName);
    }
    return renamed.sort();
  }, files);
  asked.length = 0;
  await openResult(page, resultId);
  await expect.poll(() => asked.length).toBe(files.length);
  await expect.poll(() => tileFiles(page)).toEqual(files);
  expect(old.every((name) => /^\d+-\d+-\d+\.png$/.test(name))).toBe(true);
});

test('a tile write that meets the quota puts the app short of room: tiles stop, a new point is refused and the user is told', async ({
  page,
}) => {
  // With a position, no location notice holds the queue in front of the capacity message.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(krakow[0]);
  const resultId = await fileTrack(page, krakow);
  const session = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 2000,
  });
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-marker-count', '3');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByText(FULL)).toBeVisible();
  const kept = (await tileFiles(page)).length;
  // More tiles of another zoom level are shown, none is written.
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect((await tileFiles(page)).length).toBe(kept);
  const refused = await page.evaluate(async () => {
    const t = (window as unknown as Hooks).tarvoTest;
    // The first point of the track is refused before anything is filed.
    return t.tracks.fileTrack('no-folder', [{ latitude: 50, longitude: 20 }]).then(
      () => 'stored',
      (e: Error) => e.name,
    );
  });
  expect(refused).toBe('MemoryFullWhileSavingException');
});

test('at zoom 20 the map asks only for zoom-18 tiles and shows them enlarged', async ({ page }) => {
  const resultId = await fileTrack(page, [krakow[0]]);
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-zoom', '18.00');
  const box = (await map(page).boundingBox())!;
  for (const zoom of ['19.00', '20.00']) {
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 4);
    await expect(map(page)).toHaveAttribute('data-zoom', zoom);
  }
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((r) => !r.startsWith('/18/'))).toEqual([]);
  // Zoom buttons stay within 4 to 18: zooming in from 20 keeps 20, out steps back by one.
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', '20.00');
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', '19.00');
});

test('a track without positions, and no position of the phone yet, shows the map waiting', async ({
  page,
}) => {
  // No location permission in this context: no position of the phone arrives.
  const resultId = await fileTrack(page, [{}, {}]);
  await openResult(page, resultId);
  await expect(page.getByTestId('selected point number')).toHaveText('1');
  const waiting = page.getByTestId('map view').getByRole('progressbar');
  await expect(waiting).toBeVisible();
  // Drawn over the map's plain background, not hidden under it.
  const box = (await waiting.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return !!(hit?.closest('[role="progressbar"]') ?? hit?.querySelector('[role="progressbar"]'));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
});

test('after the phone turns, the zoom buttons zoom about the middle of the map shown', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const resultId = await fileTrack(
    page,
    Array.from({ length: 5 }, (_, i) => ({ latitude: 50 + i * 0.002, longitude: 20 + i * 0.001 })),
  );
  await openResult(page, resultId);
  await expect(map(page)).toHaveAttribute('data-marker-count', '5');
  await page.setViewportSize({ width: 860, height: 412 });
  await expect.poll(async () => (await map(page).boundingBox())?.height).toBeLessThan(412);
  const middleOf = async () => {
    const b = (await page.getByTestId('selected marker').boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const before = await middleOf();
  const zoom = Number(await map(page).getAttribute('data-zoom'));
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(map(page)).toHaveAttribute('data-zoom', (zoom + 1).toFixed(2));
  await expect.poll(async () => (await middleOf()).x).not.toBe(before.x);
  const after = await middleOf();
  // Zooming in by one doubles every distance from the fixed point: the middle of the map.
  const box = (await map(page).boundingBox())!;
  expect(Math.abs(2 * before.x - after.x - (box.x + box.width / 2))).toBeLessThan(3);
  expect(Math.abs(2 * before.y - after.y - (box.y + box.height / 2))).toBeLessThan(3);
});
