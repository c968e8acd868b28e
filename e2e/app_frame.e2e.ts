/*
 * Runs the built app in a browser and checks what surrounds its screens: the splash, the log file,
 * back navigation, starting without a network, and screens whose code is loaded on demand. The
 * tests begin by waiting for the main menu, and those that open a screen then push its route
 * through a test hook. The offline ones first let the service worker take control, since the
 * reload without a network depends on it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { pushRoute } from './support/app_hooks';

async function started(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/**
 * Reads the log from the origin's private file system. A missing file makes getFileHandle throw,
 * which becomes an empty string, so a caller can poll before the first write.
 */
async function readLogFile(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await root.getFileHandle('logs.log');
      return await (await file.getFile()).text();
    } catch {
      return '';
    }
  });
}

/** Started once online so the service worker takes the page, then reloaded with the network off. */
async function startedOffline(page: Page, context: BrowserContext) {
  await started(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but may not control this page yet. Cutting the network before it does
  // could leave the reload with nothing to answer it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

test('shows the starting screen under the splash, then the main menu, and drops the splash', async ({
  page,
}) => {
  await started(page);
  // The splash must be gone from the DOM, while the starting screen need only be in it, visible or
  // not.
  await expect(page.getByTestId('native-splash')).toHaveCount(0);
  await expect(page.getByTestId('starting-screen')).toBeAttached();
});

test('keeps only error, warning and wtf events in logs.log, one line per event', async ({
  page,
}) => {
  await started(page);
  await page.evaluate(() => {
    const log = (
      window as unknown as { tarvoTest: { logger: Record<string, (m: string) => void> } }
    ).tarvoTest.logger;
    log.info('an info that stays out of the file');
    log.warning('low battery');
    log.error('write failed\nsecond line of the message');
    log.wtf('impossible state');
    // Dispatched rather than thrown, because a throw here would reject the evaluate call and fail
    // the test itself.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'uncaught boom', error: new Error('boom') }),
    );
    // Left without a handler on purpose, so the browser raises an unhandledrejection event.
    void Promise.reject(new Error('nobody caught this'));
  });
  await expect
    .poll(async () => (await readLogFile(page)).split('\n').filter((l) => l.includes('Running in')))
    .toHaveLength(1);
  const lines = (await readLogFile(page)).split('\n');
  // The file ends with a line break, so splitting leaves one empty string at the end; it is cut
  // off before the lines are matched.
  expect(lines.at(-1)).toBe('');
  const written = lines.slice(0, -1);
  for (const line of written) expect(line).toMatch(/^\[(ERROR|WARNING|WTF)\] /);
  // Order and further entries do not matter here. The line break inside the error message must
  // come back as a visible backslash and n, which keeps that event on one line.
  expect(written).toEqual(
    expect.arrayContaining([
      '[WARNING] low battery',
      '[ERROR] write failed \\n second line of the message',
      '[WTF] impossible state',
    ]),
  );
  expect(written.some((l) => l.startsWith('[ERROR] uncaught boom'))).toBe(true);
  expect(written.join('\n')).not.toContain('an info');
});

test('pops a page with the browser back button and leaves the main menu in place', async ({
  page,
}) => {
  await started(page);
  await pushRoute(page, 'btConnectionView', 'BtConnectionViewModel');
  // Every page of the navigator is marked with its route name, whatever its screen shows.
  const pushed = page.locator('[data-route="btConnectionView"]');
  await expect(pushed).toBeVisible();
  await expect(page.getByTestId('main-menu')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // Going back must remove the page from the DOM, not just hide it.
  await expect(pushed).toHaveCount(0);
});

test('starts a second time with the network off', async ({ page, context }) => {
  await startedOffline(page, context);
});

test('loads a screen outside the start-up chunk when first opened, also with the network off', async ({
  page,
  context,
}) => {
  await startedOffline(page, context);
  const screenChunks = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\/firmware_update_view-[^/]*\.js$/.test(n)),
    );
  // Resource entries belong to the current document, so after the reload an empty list shows that
  // start-up did not fetch this chunk. The single entry further down then comes from opening the
  // screen.
  expect(await screenChunks()).toEqual([]);
  await pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
  await expect(page.getByTestId('firmware update view')).toBeVisible();
  expect(await screenChunks()).toHaveLength(1);
});

test('draws a modal bar title in its shipped slab face, also with the network off', async ({
  page,
  context,
}) => {
  await startedOffline(page, context);
  await pushRoute(page, 'btConnectionView', 'BtConnectionViewModel');
  await expect(page.getByTestId('app bar header').first()).toBeVisible();
  // A face that failed to load (not precached) ends as "error"; a missing one is never listed.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // Some browsers report the family name in quotes, hence the replace. Faces still
        // "unloaded" are declared but not used by any text so far, so they say nothing about a
        // failure.
        return [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '') === 'Roboto Slab' && f.weight === '600')
          .map((f) => f.status)
          .filter((s) => s !== 'unloaded');
      }),
    )
    .toContain('loaded');
});

test.describe('a screen whose code cannot be loaded', () => {
  // The page's own requests only, so the test decides which one fails.
  test.use({ serviceWorkers: 'block' });

  test('shows the error page, closes it, and loads the screen on the next opening', async ({
    page,
  }) => {
    await started(page);
    const chunk = /\/firmware_update_view-[^/]*\.js$/;
    // Only this chunk fails; the rest of the app keeps its network, so the error page itself can
    // be drawn.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const open = () => pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
    await open();
    const failed = page.locator('[data-route="firmwareUpdateView"]');
    await expect(failed.getByTestId('app bar header')).toHaveText('Error');
    await expect(failed.getByTestId('fatal error view')).toContainText(
      'Something went wrong while showing this screen.',
    );
    // One word, then a local-style date and time on the next line, such as "2024-03-01 09:15:00".
    await expect(failed.getByTestId('fatal error code')).toHaveText(
      /^\w+\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // The block is lifted before the second opening, which succeeds only if the app tries the load
    // again instead of keeping the first failure.
    await page.unroute(chunk);
    await failed.getByTestId('app bar close').click();
    await expect(page.getByTestId('main-menu')).toBeVisible();
    await open();
    await expect(page.getByTestId('firmware update view')).toBeVisible();
  });
});
