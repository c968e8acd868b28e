import type { CDPSession, Page } from '@playwright/test';
import { test } from './bench_test';
import { median, report } from './harness';

// Start of the preview build like a mid-range phone on a slow mobile network: CPU slowed 4x,
// the DevTools "Slow 4G" profile. Cold: a fresh profile, everything over the network. Warm: the
// service worker installed, a new tab (a new renderer, as when the app is launched again) and
// every file from the worker's cache. The figures are the time from the start of the navigation
// to the animation frame that first shows the main menu: the page's own start shell (drawn into
// index.html at build time, on screen before the app's code is in; the goal is judged by this
// one), and the live menu that takes its place once the app has started. A frame's stamp is the
// time the frame began: when a long task (the menu's render) held it back, its callbacks run
// later, so the time they ran is printed beside the cold figure.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const warmRuns = 5;

interface MenuTimes {
  shellShownAt?: number;
  mainMenuShownAt?: number;
  mainMenuSeenAt?: number;
}

function watchMainMenu() {
  const w = window as unknown as MenuTimes;
  const shown = (selector: string) =>
    document.querySelector<HTMLElement>(selector)?.offsetParent != null;
  const look = (now: number) => {
    if (w.shellShownAt === undefined && shown('[data-shell-id="main-menu"]')) w.shellShownAt = now;
    if (shown('[data-testid="main-menu"]')) {
      w.mainMenuShownAt = now;
      w.mainMenuSeenAt = performance.now();
      w.shellShownAt ??= now;
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** When the menu first showed (the start shell, or the live menu if the page had none), and the live menu. */
async function timeToMainMenu(
  page: Page,
  open: () => Promise<unknown>,
): Promise<{ shell: number; live: number; seen: number }> {
  await open();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as MenuTimes;
      return w.mainMenuShownAt === undefined
        ? undefined
        : {
            shell: w.shellShownAt ?? w.mainMenuShownAt,
            live: w.mainMenuShownAt,
            seen: w.mainMenuSeenAt!,
          };
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue())!;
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
  const shownAt = cold.live;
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
  }, shownAt);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
    timeout: 120_000,
  });
  await page.close();
  const warm: { shell: number; live: number; seen: number }[] = [];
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

  const warmShell = median(warm.map((w) => w.shell));
  const warmLive = median(warm.map((w) => w.live));
  report('cold start to the main menu on screen (start shell)', cold.shell, 'ms', 2500);
  report('cold start to the live main menu', cold.live, 'ms', 2500);
  report(
    `warm start to the main menu on screen (start shell), median of ${warmRuns}`,
    warmShell,
    'ms',
    1500,
  );
  report(`warm start to the live main menu, median of ${warmRuns}`, warmLive, 'ms', 1500);
  console.log(
    `cold: ${beforeMenu.all.toFixed(0)} KB over the network before the live menu showed, ${beforeMenu.page.toFixed(0)} KB of it the page, ${beforeMenu.scripts.toFixed(0)} KB script files`,
  );
  console.log(
    `cold: the live menu's first frame stamped ${cold.live.toFixed(0)} ms, its callbacks ran at ${cold.seen.toFixed(0)} ms`,
  );
  console.log(
    `warm runs (shell/live): ${warm.map((t) => `${t.shell.toFixed(0)}/${t.live.toFixed(0)}`).join(', ')} ms; files over the network on the last: ${fromNetwork}`,
  );
});
