/**
 * Steps that browser tests take through the hooks the browser-test build puts on
 * `window.tarvoTest`: connecting the emulated locator through the chooser, pushing a route,
 * watching the screen wake locks, and tapping twice in quick succession.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export type TarvoTestHooks = {
  navigationManager: {
    pushNamed(route: string, viewModel: unknown): Promise<unknown>;
    pop(): void;
  };
  viewModels: Record<string, new () => unknown>;
  deviceLink: { chooseAndConnect(): Promise<string | undefined>; connectedNames(): string[] };
};

/** A folder-tree entry the tests seed through the data access. */
type FolderSeed = { type: number; parentId?: string; name: string; shortName: string };

/** `tarvoTest.folderTree`: reads and seeds the folder tree once the data layer is in. */
export type FolderTreeHooks = {
  addEntries(entries: FolderSeed[]): Promise<string[]>;
  childrenOf(id: string): Promise<{ id: string; name: string; test: boolean }[]>;
  trackPoints(resultId: string): Promise<{ filed: number; temporary: number }>;
  filedPoints(
    resultId: string,
  ): Promise<{ depth: number; latitude: number | null; longitude: number | null }[]>;
};

export type FolderTreeWindow = { tarvoTest: TarvoTestHooks & { folderTree: FolderTreeHooks } };

type HookWindow = { tarvoTest: TarvoTestHooks; wakeLocks: WakeLockSentinel[] };

/** Waits for the app, then connects through the browser's chooser, which needs a real click. */
export async function connectThroughChooser(
  page: Page,
  expected = ['Gelta-123'],
  appUrl = '/',
): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => !!(window as unknown as Partial<HookWindow>).tarvoTest);
  await page.evaluate(() => {
    const link = (window as unknown as HookWindow).tarvoTest.deviceLink;
    const button = document.createElement('button');
    button.id = 'choose-locator';
    button.textContent = 'choose';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => void link.chooseAndConnect();
    document.body.append(button);
  });
  await page.click('#choose-locator');
  // A busy machine takes several seconds over the connection's GATT steps.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as HookWindow).tarvoTest.deviceLink.connectedNames(),
        ),
      { timeout: 20_000 },
    )
    .toEqual(expected);
  await page.evaluate(() => document.getElementById('choose-locator')?.remove());
}

/** Pushes a route with a new view model of the given class; does not wait for the route's result. */
export function pushRoute(page: Page, route: string, viewModel: string): Promise<void> {
  return page.evaluate(
    ([r, vm]) => {
      const t = (window as unknown as HookWindow).tarvoTest;
      void t.navigationManager.pushNamed(r, new t.viewModels[vm]());
    },
    [route, viewModel] as const,
  );
}

/** Init script: records every screen wake lock the page takes. */
export function recordWakeLocks(): void {
  const w = window as unknown as { wakeLocks: WakeLockSentinel[] };
  w.wakeLocks = [];
  const original = navigator.wakeLock?.request.bind(navigator.wakeLock);
  if (!original) return;
  navigator.wakeLock.request = async (type) => {
    const lock = await original(type);
    w.wakeLocks.push(lock);
    return lock;
  };
}

/** The recorded wake locks, oldest first, as 'held' or 'released'. */
export function wakeLocks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as HookWindow).wakeLocks.map((l) => (l.released ? 'released' : 'held')),
  );
}

/**
 * Holds back the code of a screen (its chunk's name before the hash) on its first load, as a
 * phone's slower load does, so that a second tap still lands on the screen that was tapped.
 */
export async function holdBackScreenCode(page: Page, chunk: string, ms = 500): Promise<void> {
  await page.route(new RegExp(`/${chunk}-[^/]*\\.js$`), async (r) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await r.continue();
  });
}

/** Two taps on the middle of `target`, 150 ms apart: a quick double tap. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
}
