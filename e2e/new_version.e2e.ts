import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { pushRoute } from './support/app_hooks';
import { startSwitchableServer } from './support/switchable_server';

// Two builds of the app, told apart by a marker, served one after the other on one origin: a
// new version published while the app is open.
test.describe.configure({ mode: 'serial' });

let folder: string;
let builds: { first: string; second: string };
let server: Awaited<ReturnType<typeof startSwitchableServer>>;

async function build(outDir: string, marker: string): Promise<void> {
  // A production build whatever this process inherited: a module server started earlier in the
  // same test worker leaves NODE_ENV at "development", and a development build never registers
  // the service worker (its sw.js is still written).
  const env = { ...process.env, NODE_ENV: 'production', VITE_E2E_BUILD_MARKER: marker };
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env, maxBuffer: 64 * 1024 * 1024 },
  );
}

test.beforeAll(async () => {
  test.setTimeout(300_000);
  folder = await mkdtemp(join(tmpdir(), 'tarvo-versions-'));
  builds = { first: join(folder, 'first'), second: join(folder, 'second') };
  // One after the other: the bundler refuses a second build of the same project at once.
  await build(builds.first, 'first');
  await build(builds.second, 'second');
  server = await startSwitchableServer(builds.first);
});

test.afterAll(async () => {
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

test.beforeEach(() => server.serve(builds.first));

/** The marker of the build the page runs; none while the page is between two documents. */
const marker = (page: Page) =>
  page
    .evaluate(
      () => (window as unknown as { tarvoTest?: { buildMarker: string } }).tarvoTest?.buildMarker,
    )
    .catch(() => undefined);

/** The app's own main menu is up (not only the start page's drawing of it). */
async function menuUp(page: Page) {
  await expect(page.locator('[data-route="mainMenuView"]').getByTestId('main-menu')).toBeVisible();
}

async function started(page: Page) {
  await page.goto(server.url);
  await menuUp(page);
  expect(await marker(page)).toBe('first');
}

const bar = (page: Page) => page.getByTestId('new version bar');

test('the open app keeps its own code while a new version waits, and reloads into it when asked', async ({
  page,
}) => {
  // The service worker installs every file of the build twice: slow on a busy machine.
  test.setTimeout(120_000);
  // The shipped worker never takes over by itself: it skips waiting only on the reload's message.
  // (Headless Chromium here kept even a worker that skips waiting on its own in waiting while the
  // page stayed open, so the file itself is looked at too.)
  const worker = await readFile(join(builds.second, 'sw.js'), 'utf8');
  expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(worker).toMatch(/SKIP_WAITING[^;]{0,40}skipWaiting\(\)/);

  await started(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(bar(page)).toHaveCount(0);

  server.serve(builds.second);
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    (window as unknown as { firstWorker: unknown }).firstWorker = registration.active;
    await registration.update();
  });
  // The new version's worker has installed and settled: it waits, the first one still serves.
  const workers = () =>
    page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const first = (window as unknown as { firstWorker: unknown }).firstWorker;
      if (registration.installing || registration.active?.state !== 'activated') return 'busy';
      if (registration.active !== first) return 'taken over';
      return registration.waiting ? 'waiting' : 'none new';
    });
  await expect.poll(workers).toMatch(/waiting|taken over/);
  expect(await workers()).toBe('waiting');
  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText('A new version of the app is ready.');

  // Screens not opened before still come from the open version's cached code, offline too.
  await pushRoute(page, 'tarvoAppSettingsView', 'TarvoAppSettingsViewModel');
  await expect(page.getByTestId('tarvo app settings view')).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { tarvoTest: { navigationManager: { pop(): void } } }
    ).tarvoTest.navigationManager.pop(),
  );
  await page.context().setOffline(true);
  await pushRoute(page, 'generalSettingsView', 'GeneralSettingsViewModel');
  await expect(page.getByTestId('settings menu')).toBeVisible();
  await expect(page.getByTestId('error-page')).toHaveCount(0);
  await page.context().setOffline(false);
  expect(await marker(page)).toBe('first');

  await bar(page).getByTestId('new version reload').click();
  await expect.poll(() => marker(page), { timeout: 15_000 }).toBe('second');
  await menuUp(page);
  await expect(bar(page)).toHaveCount(0);
  await pushRoute(page, 'tarvoAppSettingsView', 'TarvoAppSettingsViewModel');
  await expect(page.getByTestId('tarvo app settings view')).toBeVisible();
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code is gone from the server offers the reload, not the error page', async ({
    page,
  }) => {
    await started(page);
    server.serve(builds.second);
    await pushRoute(page, 'tarvoAppSettingsView', 'TarvoAppSettingsViewModel');
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    // The screen that could not come is left: the menu below takes taps again.
    await expect(page.locator('[data-route="tarvoAppSettingsView"]')).toHaveCount(0);
    await expect(page.locator('[data-route="mainMenuView"]').getByText('Settings')).toBeEnabled();

    await bar(page).getByTestId('new version reload').click();
    await expect.poll(() => marker(page), { timeout: 15_000 }).toBe('second');
    await menuUp(page);
    await pushRoute(page, 'tarvoAppSettingsView', 'TarvoAppSettingsViewModel');
    await expect(page.getByTestId('tarvo app settings view')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});
