import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { startModuleServer } from './support/module_server';

const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';
const scenario = '/e2e/support/recorded_points_scenario.ts';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

/** Calls an export of the page's scenario module. */
function run<R>(page: Page, name: string): Promise<R> {
  return page.evaluate(async ([p, n]) => (await import(/* @vite-ignore */ p))[n](), [
    scenario,
    name,
  ] as const);
}

async function openPoints(page: Page): Promise<void> {
  await page.goto(`${server.url}/icons/icon-192.png`);
  await run(page, 'openPoints');
}

/** Whether any process of the group led by `pid` is still there. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Chromium on a profile folder on disk, started here so that the test can kill it outright: the
 * browser and its helper processes together, as a phone ends an app whose memory it needs. A
 * helper left behind by the browser alone could go on writing into the profile for minutes.
 */
async function startChromium(profile: string) {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const kill = async () => {
    const pid = child.pid;
    if (pid !== undefined && groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    await exited;
    while (pid !== undefined && groupAlive(pid)) await new Promise((r) => setTimeout(r, 50));
  };
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\S+)/.exec(seen);
        if (found) resolve(found[1]);
      });
      child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${seen}`)));
    });
    const context = (await chromium.connectOverCDP(endpoint)).contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    return { page, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}

test('every point acknowledged before the browser is killed is there after a restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tarvo-points-profile-'));
  const started: Awaited<ReturnType<typeof startChromium>>[] = [];
  try {
    const first = await startChromium(profile);
    started.push(first);
    await openPoints(first.page);
    await run(first.page, 'recordWithoutEnd');
    await expect
      .poll(async () => (await run<number[]>(first.page, 'acknowledged')).length)
      .toBeGreaterThan(100);
    const acknowledged = await run<number[]>(first.page, 'acknowledged');
    // Points are still being written while the browser dies.
    await first.kill();

    const second = await startChromium(profile);
    started.push(second);
    await openPoints(second.page);
    const stored = await run<{ temporaryTracks: number; paths: number[][] }>(
      second.page,
      'storedTemporaryTrack',
    );
    expect(stored.temporaryTracks).toBe(1);
    expect(stored.paths).toHaveLength(1);
    expect(stored.paths[0].slice(0, acknowledged.length)).toEqual(acknowledged);
  } finally {
    for (const browser of started) await browser.kill();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
});

test('the point that meets a full storage is refused as such and the points before it stay', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tarvo-points-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Chromium reads an origin's quota for IndexedDB once, when the origin first opens it: the
    // room is cut before that, to what a few hundred points take.
    const session = await context.newCDPSession(page);
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: server.url,
      quotaSize: 100_000,
    });
    await openPoints(page);
    const outcome = await page.evaluate(
      async (p) => (await import(/* @vite-ignore */ p)).recordUntilRefused(20_000),
      scenario,
    );
    expect(outcome.error).toBe('MemoryFullWhileSavingException');
    expect(outcome.told).toEqual([FULL]);
    expect(outcome.acknowledged.length).toBeGreaterThan(1);
    const stored = await run<{ paths: number[][] }>(page, 'storedTemporaryTrack');
    expect(stored.paths).toEqual([outcome.acknowledged]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
