/*
 * Opens two pages in one browser context, which share the origin's storage, and checks that the
 * second is told the database is held and gets in once the first lets go. The first test works on
 * the bare database through a scenario module, the second on the app's folder browser and picker.
 */
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const scenario = '/e2e/support/second_window_scenario.ts';

/**
 * Calls an export of the scenario module by name. Importing the same path again in a page yields
 * the same module instance, so what one call leaves in the module is there for the next, while
 * each page has an instance of its own.
 */
function run<T>(page: Page, name: string, arg?: string): Promise<T> {
  return page.evaluate(
    async ([p, n, a]) => {
      const module = await import(/* @vite-ignore */ p);
      return module[n](a);
    },
    [scenario, name, arg] as const,
  );
}

test('a second window is told the database is held, and opens it once the first lets go', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto(`${server.url}/icons/icon-192.png`);
  await second.goto(`${server.url}/icons/icon-192.png`);
  await run(first, 'openAndAdd', ID);

  // The refusal comes back as a returned name in place of the list of ids, so it can be compared
  // like any other result.
  expect(await run(second, 'read')).toBe('DatabaseInAnotherWindowError');

  await run(first, 'close');
  // The same database object, with no reload: its Worker got the lock and opens the file.
  await expect.poll(() => run(second, 'read'), { timeout: 15_000 }).toEqual([ID]);
});

const HELD = 'The app is open in another window. Folders and results open here once it is closed.';
type FolderWindow = {
  tarvoTest: {
    folderTree: { addEntries(e: { type: number; name: string; shortName: string }[]): unknown };
    viewModels: Record<string, new (...a: unknown[]) => unknown>;
    navigationManager: { showModalView(r: string, v: unknown): Promise<unknown>; pop(): void };
  };
};

test('the folder browser and the picker of a second window say the folders are held by the first', async ({
  context,
}) => {
  // The longest waits below, 20, 20 and 30 seconds, already add up to more than Playwright's
  // default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  const first = await context.newPage();
  await first.goto('/');
  await first.waitForFunction(
    () => !!(window as unknown as Partial<FolderWindow>).tarvoTest?.folderTree,
  );
  // The arrow function returns the result of addEntries, so a promise would be awaited here and
  // the entry be in place before the second window starts.
  await first.evaluate(() =>
    (window as unknown as FolderWindow).tarvoTest.folderTree.addEntries([
      { type: 0, name: 'Kowalski Energy', shortName: 'KE01' },
    ]),
  );

  const second = await context.newPage();
  await second.goto('/');
  const browser = second.locator('[data-route="directoryView"]');
  await second.locator('[data-route="mainMenuView"]').getByTestId('Folders').click();
  // Each read waits for the database's lock for a while before it gives up.
  await expect(browser.getByTestId('empty list')).toHaveText(HELD, { timeout: 20_000 });
  await second.evaluate(() =>
    (window as unknown as FolderWindow).tarvoTest.navigationManager.pop(),
  );
  // Browser and picker share one route, so the browser must be gone before the picker's own
  // message can be told from it.
  await expect(browser).toHaveCount(0);

  await second.evaluate(() => {
    const t = (window as unknown as FolderWindow).tarvoTest;
    // The result is dropped on purpose: returning a promise from here would make evaluate wait for
    // it while the picker is open.
    void t.navigationManager.showModalView(
      'directoryView',
      new t.viewModels.DirectoryViewModel('Save in', true),
    );
  });
  await expect(browser.getByTestId('directory picker')).toBeVisible();
  await expect(browser.getByTestId('empty list')).toHaveText(HELD, { timeout: 20_000 });

  // Once the first window has gone, the picker reads the folders by itself.
  await first.close();
  await expect(browser.getByTestId('directory list item 0')).toContainText('Kowalski Energy', {
    timeout: 30_000,
  });
  await expect(browser.getByTestId('empty list')).toHaveCount(0);
});
