/*
 * Drives the running app through its own views, with the tree filled beforehand through a hook the
 * app puts on window. Both tests open the app, seed parents before children because the returned
 * ids become the children's parentId, and then enter the folder view from the main menu. Times and
 * long tasks are recorded inside the page, so Playwright's round trips don't add to the tap
 * figure. The first test returns to the parent level after each tap, so that the next one starts
 * from the same list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './bench_test';
import { median, report } from './harness';

// The folder browser on a persistent profile (the storage a user's installed app has):
// 1. a folder with 2,000 children (1,000 folders and 1,000 appliances, the most one place can
//    hold): from the tap on its row to the frame that first shows its rows;
// 2. the search field with 3,000 entries in the tree: long tasks (over 50 ms) while a phrase is
//    typed key by key and its first page of hits comes.

type Seed = { type: number; parentId?: string; name: string; shortName: string };
/**
 * The part of the app's test hook used here; the ids it resolves to serve as parentId for later
 * entries.
 */
type Hooks = { tarvoTest: { folderTree: { addEntries(e: Seed[]): Promise<string[]> } } };

/**
 * Limits a lookup to one view, so that the same test id in another route isn't matched.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const runs = 7;

function seed(page: Page, entries: Seed[]): Promise<string[]> {
  return page.evaluate(
    (e) => (window as unknown as Hooks).tarvoTest.folderTree.addEntries(e),
    entries,
  );
}

/**
 * For example, many(1000, 1, folder, 'Cabinet') gives "Cabinet 0000" with short name "CA0" up to
 * "Cabinet 0999" with "CA999". The padding makes text order agree with number order.
 */
const many = (n: number, type: number, parentId: string | undefined, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({
    type,
    parentId,
    name: `${prefix} ${String(i).padStart(4, '0')}`,
    shortName: `${prefix.slice(0, 2).toUpperCase()}${i}`,
  }));

/**
 * A visible menu doesn't prove the hook is there, and seeding without it would throw, so both are
 * awaited.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(route(page, 'mainMenuView').getByTestId('Folders')).toBeVisible();
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.folderTree);
}

/** Taps the row and waits for the frame after the first child row is in the page. */
function tapToFirstRows(page: Page, rowName: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector('[data-route="directoryView"]')!;
        const row = [...list.querySelectorAll<HTMLElement>('[data-testid^="directory list item"]')]
          .find((r) => r.textContent?.includes(name))!
          .querySelector<HTMLElement>('[role="button"]')!;
        // Started before the click, so the work of the click handler counts too.
        const start = performance.now();
        const look = () => {
          const header = list.querySelector('[data-testid="folder app bar name"]');
          const first = list.querySelector('[data-testid="directory list item 0"]');
          // Both conditions are needed: the header may change while the old rows still stand. The
          // first row must be a "Cabinet"; if another child came first, the promise would stay
          // pending until the test times out.
          if (header?.textContent === name && first?.textContent?.includes('Cabinet')) {
            // The rows are in the page; the next frame has them painted.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(look);
          }
        };
        row.click();
        requestAnimationFrame(look);
      }),
    rowName,
  );
}

test('tap to the first rows of a folder with 2,000 children', async ({ page }) => {
  await openApp(page);
  // Seeded in separate calls, since the folder needs the client's id and the 2,000 children need
  // the folder's.
  const [client] = await seed(page, [{ type: 0, name: 'Big Client', shortName: 'BC' }]);
  const [folder] = await seed(page, [
    { type: 1, parentId: client, name: 'Plant', shortName: 'PL' },
  ]);
  await seed(page, many(1000, 1, folder, 'Cabinet'));
  await seed(page, many(1000, 2, folder, 'Appliance'));

  await route(page, 'mainMenuView').getByTestId('Folders').click();
  const browser = route(page, 'directoryView');
  await browser.getByTestId('directory list item 0').click();
  await expect(browser.getByTestId('folder app bar name')).toHaveText('Big Client');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Waits until the parent's list is back after the up button; tapToFirstRows looks the row up
    // once and would throw if it were missing.
    await expect(browser.getByTestId('directory list item 0')).toContainText('Plant');
    times.push(await tapToFirstRows(page, 'Plant'));
    // Checks that the list draws a small part of its 2,000 rows, on which the tap figure depends.
    const drawn = await browser.locator('[data-testid^="directory list item"]').count();
    expect(drawn).toBeLessThan(60);
    await browser.getByTestId('directory view up button').click();
  }
  // The same children read without any drawing, to show how much of the tap time the query may
  // account for.
  const query = await page.evaluate(async (f) => {
    type Tree = { childrenOf(id: string): Promise<unknown[]> };
    const tree = (window as unknown as { tarvoTest: { folderTree: Tree } }).tarvoTest.folderTree;
    const t0 = performance.now();
    await tree.childrenOf(f);
    return performance.now() - t0;
  }, folder);
  console.log(`children query alone: ${query.toFixed(0)} ms`);
  report(`tap to the first rows of 2,000 children, median of ${runs}`, median(times), 'ms', 100);
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
});

test('typing into the search field with 3,000 entries', async ({ page }) => {
  await openApp(page);
  const [client] = await seed(page, [{ type: 0, name: 'Search Client', shortName: 'SC' }]);
  const [folder] = await seed(page, [{ type: 1, parentId: client, name: 'Hall', shortName: 'HL' }]);
  await seed(page, many(999, 1, client, 'Cabinet'));
  await seed(page, many(1000, 2, client, 'Appliance'));
  await seed(page, many(998, 2, folder, 'Meter'));

  await route(page, 'mainMenuView').getByTestId('Folders').click();
  const browser = route(page, 'directoryView');
  await browser.getByTestId('search button').click();
  const search = route(page, 'folderSearchView');
  const field = search.getByTestId('search field');
  await field.click();
  // Installed after the search view is open, so the tasks of opening it stay out. The array lives
  // on window because a later evaluate has to read it.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.keyboard.type('Appliance 00', { delay: 120 });
  await expect(search.getByTestId('search hit 0')).toBeVisible({ timeout: 20_000 });
  // Long-task entries are delivered after the task has ended; the pause lets the last ones arrive.
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  const hits = await search.getByTestId('search hit name').count();
  // A goal of 0.5 on a count means none at all: one task gives 0.5 / 1 = 0.5x and misses, zero
  // gives an infinite ratio and meets it.
  report('long tasks while typing a phrase and showing its first page', longTasks.length, '', 0.5);
  // Math.max of an empty list is -Infinity, hence the separate 0.
  console.log(
    `longest task: ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms; hits shown: ${hits}`,
  );
});
