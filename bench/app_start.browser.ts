import type { CDPSession, Page } from '@playwright/test';
import { test } from './bench_test';
import { median, report } from './harness';

// Start of the preview build like a mid-range phone on a slow mobile network: CPU slowed 4x,
// the DevTools "Slow 4G" profile. Cold: a fresh profile, everything over the network. Warm: the
// service worker installed, a new tab (a new renderer, as when the app is launched again) and
// every file from the worker's cache. The figure is the time from the start of
// the navigation to the animation frame that first shows the main menu.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const warmRuns = 5;

function watchMainMenu() {
  const w = window as unknown as { mainMenuShownAt?: number };
  const look = (now: number) => {
    const menu = document.querySelector<HTMLElement>('[data-testid="main-menu"]');
    if (menu && menu.offsetParent !== null) w.mainMenuShownAt = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function timeToMainMenu(page: Page, open: () => Promise<unknown>): Promise<number> {
  await open();
  const handle = await page.waitForFunction(
    () => (window as unknown as { mainMenuShownAt?: number }).mainMenuShownAt,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function slowPage(page: Page): Promise<Page> {
  await page.addInitScript(watchMainMenu);
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slow4g);
  return page;
}

test('start to the main menu, 4x CPU and slow 4G', async ({ page: first, context }) => {
  const page = await slowPage(first);
  const cold = await timeToMainMenu(page, () => page.goto('/'));
  // What the line had to carry before the menu could show: the start's share of the bytes.
  const beforeMenu = await page.evaluate((shownAt) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const early = entries.filter((e) => e.responseEnd <= shownAt);
    const kb = (list: PerformanceResourceTiming[]) =>
      list.reduce((sum, e) => sum + e.transferSize, 0) / 1024;
    // The page itself, which carries the start chunk's code.
    const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
    return {
      scripts: kb(early.filter((e) => e.initiatorType === 'script' || /\.js$/.test(e.name))),
      page: kb(nav),
      all: kb(early) + kb(nav),
    };
  }, cold);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
    timeout: 120_000,
  });
  await page.close();
  const warm: number[] = [];
  let last: Page | undefined;
  for (let i = 0; i < warmRuns; i++) {
    await last?.close();
    const tab = await slowPage(await context.newPage());
    warm.push(await timeToMainMenu(tab, () => tab.goto('/')));
    last = tab;
  }
  const fromNetwork = await last!.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).transferSize > 0).length,
  );

  report('cold start to the main menu', cold, 'ms', 2500);
  report(`warm start to the main menu, median of ${warmRuns}`, median(warm), 'ms', 1500);
  console.log(
    `cold: ${beforeMenu.all.toFixed(0)} KB over the network before the menu showed, ${beforeMenu.page.toFixed(0)} KB of it the page, ${beforeMenu.scripts.toFixed(0)} KB script files`,
  );
  console.log(
    `warm runs: ${warm.map((t) => t.toFixed(0)).join(', ')} ms; files over the network on the last: ${fromNetwork}`,
  );
});
