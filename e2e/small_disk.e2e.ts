import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { tileServerPort } from './support/tile_server';

type Hooks = {
  tarvoTest: {
    navigationManager: { pushNamed(route: string, viewModel: unknown): Promise<unknown> };
    viewModels: Record<string, new (...args: never[]) => unknown>;
    folderTree: {
      addEntries(
        entries: { type: number; parentId?: string; name: string; shortName: string }[],
      ): Promise<string[]>;
      childrenOf(id: string): Promise<{ id: string; name: string; test: boolean }[]>;
      trackPoints(resultId: string): Promise<{ filed: number; temporary: number }>;
    };
    tracks: {
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
    };
  };
};

const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';

// Each run mounts, fills and unmounts a disk of its own: runs may go side by side.
test.describe.configure({ mode: 'parallel' });

/** A PNG of noise, so that tiles take real room on the disk. */
function noisyPng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(128, 0);
  header.writeUInt32BE(128, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.concat(
    Array.from({ length: 128 }, () => Buffer.concat([Buffer.alloc(1), randomBytes(128 * 3)])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A tmpfs of `sizeMb` on a folder of its own; none where this machine does not allow a mount. */
function mountSmallDisk(sizeMb: number): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), `small-disk-${sizeMb}-`));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Unmounts the disk once the processes of the browser closed last have let go of it. */
async function unmount(dir: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      break;
    } catch {
      if (tries === 20) {
        execFileSync('umount', ['-l', dir]);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

function freeKb(dir: string): number {
  return Number(execFileSync('df', ['-k', '--output=avail', dir]).toString().trim().split('\n')[1]);
}

/** Fills the disk with a file of its own (`name`) until `leaveKb` are free. */
function fillDisk(dir: string, leaveKb: number, name = 'filler'): void {
  const file = join(dir, name);
  const count = Math.max(0, freeKb(dir) - leaveKb);
  try {
    execFileSync('dd', ['if=/dev/zero', `of=${file}`, 'bs=1k', `count=${count}`], {
      stdio: 'ignore',
    });
  } catch {
    // The browser wrote meanwhile and the disk ran full: give back the room meant to stay free.
    truncateSync(file, Math.max(0, statSync(file).size - leaveKb * 1024));
  }
}

async function open(
  profile: string,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const origin = new URL(baseURL).origin;
  if (!existsSync(join(profile, 'Default'))) {
    // Persistent storage as Chrome keeps it once it grants it (to an installed app): a content
    // setting of the profile. Chromium's eviction on a low disk spares the origin's data only
    // for that setting; a permission granted through DevTools makes persist() say yes but
    // leaves the data to be evicted.
    mkdirSync(join(profile, 'Default'), { recursive: true });
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        profile: {
          content_settings: {
            exceptions: { durable_storage: { [`${origin},*`]: { setting: 1 } } },
          },
        },
      }),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    geolocation: { latitude: 50.0614, longitude: 19.9366 },
  });
  // Tiles from a route of the context: no server of their own, so any test may run beside.
  const tile = noisyPng();
  await context.route(`http://127.0.0.1:${tileServerPort()}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: tile,
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  // Location granted alone: the context's permission list would refuse every other permission,
  // persistent storage with it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'granted',
    origin,
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.tracks);
  return { context, page };
}

/** The folder's results with the points filed in each. */
function stored(page: Page, folder: string) {
  return page.evaluate(async (id) => {
    const t = (window as unknown as Hooks).tarvoTest;
    const results = (await t.folderTree.childrenOf(id)).filter((c) => c.test);
    return Promise.all(results.map(async (r) => (await t.folderTree.trackPoints(r.id)).filed));
  }, folder);
}

for (const sizeMb of [60, 100]) {
  test(`on a ${sizeMb} MB profile disk filled to a few MB free, nothing acknowledged is lost and the user is told`, async ({
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const mounted = mountSmallDisk(sizeMb);
    test.skip(!mounted, 'no tmpfs can be mounted here (it takes root, where mounts are allowed)');
    const dir = mounted!;
    let context: BrowserContext | undefined;
    try {
      const profile = join(dir, 'profile');
      let page: Page;
      ({ context, page } = await open(profile, baseURL!));
      const { folder, result } = await page.evaluate(async () => {
        const t = (window as unknown as Hooks).tarvoTest;
        const [client] = await t.folderTree.addEntries([
          { type: 0, name: 'Client', shortName: 'C1' },
        ]);
        const [folder] = await t.folderTree.addEntries([
          { type: 1, parentId: client, name: 'Line', shortName: 'L1' },
        ]);
        await t.tracks.fileTrack(folder, [
          { latitude: 50.0614, longitude: 19.9366 },
          { latitude: 50.0618, longitude: 19.9372 },
          { latitude: 50.0622, longitude: 19.9378 },
        ]);
        const [result] = (await t.folderTree.childrenOf(folder)).filter((c) => c.test);
        return { folder, result: result.id };
      });
      // The app as a phone holds it some time after its installation: its offline copy is
      // complete, so the service worker writes nothing more.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect
        .poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 30_000 })
        .toBeGreaterThan(0);
      await page.waitForTimeout(3000);
      expect(await page.evaluate(() => navigator.storage.persisted())).toBe(true);
      // Room for some tiles, fewer than the map asks for.
      fillDisk(dir, 6000);
      // The result's map, moved about so that it asks for many tiles.
      await page.evaluate((id) => {
        const t = (window as unknown as Hooks).tarvoTest;
        const Model = t.viewModels.ResultDetailsViewModel as unknown as new (id: string) => unknown;
        void t.navigationManager.pushNamed('resultDetailsView', new Model(id));
      }, result);
      const map = page.getByTestId('map canvas');
      await expect(map).toHaveAttribute('data-marker-count', '3');
      for (let i = 0; i < 6; i++) {
        await page.getByRole('button', { name: 'Zoom out' }).click();
        await page.waitForLoadState('networkidle');
      }
      // Then dragged on, always the same way, so that it asks for more tiles than fit.
      const box = (await map.boundingBox())!;
      for (let i = 0; i < 8; i++) {
        await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 5 });
        await page.mouse.up();
        await page.waitForLoadState('networkidle');
      }
      // The cache kept tiles, and stopped short of its reserve (CACHE_RESERVE_BYTES, 4 MiB, less
      // the 2 MiB of tiles one proof of it allows): no tile write met the full disk. Without the
      // reserve the map's tiles leave 0.5 to 1.3 MB; with it, 3.6 MB.
      const afterMap = freeKb(dir);
      expect(afterMap).toBeLessThan(6000 - 1024);
      expect(afterMap).toBeGreaterThan(2048);
      // Points filed one by one until the app refuses them. The disk fills on meanwhile, as a
      // phone's does: the browser may free some room by removing the tile cache.
      const acknowledged = { filed: 0, refusal: '' };
      for (let round = 0; round < 10 && !acknowledged.refusal; round++) {
        fillDisk(dir, 200, `filler-${round}`);
        const { filed, refusal } = await page.evaluate(
          async ({ folderId, from }) => {
            const t = (window as unknown as Hooks).tarvoTest;
            for (let i = from; i < from + 100; i++) {
              try {
                await t.tracks.fileTrack(folderId, [{ latitude: 50 + i / 1000, longitude: 20 }]);
              } catch (e) {
                return { filed: i - from, refusal: (e as Error).name };
              }
            }
            return { filed: 100, refusal: '' };
          },
          { folderId: folder, from: acknowledged.filed },
        );
        acknowledged.filed += filed;
        acknowledged.refusal = refusal;
      }
      await expect(page.getByText(FULL)).toBeVisible({ timeout: 20_000 });
      const before = await stored(page, folder);

      await page.reload();
      await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.tracks);
      expect(await stored(page, folder)).toEqual(before);
      await context.close();
      context = undefined;
      ({ context, page } = await open(profile, baseURL!));
      expect(await stored(page, folder)).toEqual(before);
      expect(before.length).toBe(1 + acknowledged.filed);
      expect(acknowledged.refusal).toBe('MemoryFullWhileSavingException');
    } finally {
      await context?.close().catch(() => undefined);
      await unmount(dir);
    }
  });
}
