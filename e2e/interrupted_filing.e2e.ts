/*
 * Kills a page in the middle of filing a track and checks that the next start clears up what was
 * half written. Filing writes the result to the folder tree first and tags the track in the object
 * store second; a test hook stops it between the two. A second page in the same browser context
 * shares the stored data, and there the result must disappear, the counts must return to 0 and the
 * points must still be in the temporary track.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FolderTreeHooks } from './support/app_hooks';

type Hooks = {
  tarvoTest: {
    folderTree: FolderTreeHooks & { testCountOf(id: string): Promise<number | null> };
    tracks: {
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
      holdFilingBetweenWrites(): Promise<void>;
      filingHeld(): Promise<boolean>;
    };
  };
};

// Without these the main menu queues its permission notices ahead of the browser's messages.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.06, longitude: 19.94 } });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Serves the first start and the restart alike. It returns once the menu is drawn and the folder
 * tree hook exists, since the tests call that hook straight away.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(route(page, 'mainMenuView').getByTestId('Folders')).toBeVisible();
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.folderTree);
}

test('a page killed between the result entry and its track shows no empty result after a restart', async ({
  context,
}) => {
  // Both pages are made from one context, so the stored data survives the crash of the first.
  const page = await context.newPage();
  await openApp(page);
  const [client] = await page.evaluate(() =>
    (window as unknown as Hooks).tarvoTest.folderTree.addEntries([
      { type: 0, name: 'Kowalski Energy', shortName: 'KE01' },
    ]),
  );
  const [folder] = await page.evaluate(
    (c) =>
      (window as unknown as Hooks).tarvoTest.folderTree.addEntries([
        { type: 1, parentId: c, name: 'Substation North', shortName: 'SN' },
      ]),
    client,
  );

  // The hold has to be set before filing begins, or both writes could finish before there was
  // anything to interrupt.
  await page.evaluate(() =>
    (window as unknown as Hooks).tarvoTest.tracks.holdFilingBetweenWrites(),
  );
  await page.evaluate((f) => {
    // The promise is dropped on purpose: filing stays held, so returning it would leave evaluate
    // waiting. The second point has no position and still counts as a point at the end.
    void (window as unknown as Hooks).tarvoTest.tracks.fileTrack(f, [
      { latitude: 50.06, longitude: 19.94 },
      {},
    ]);
  }, folder);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).tarvoTest.tracks.filingHeld()))
    .toBe(true);
  // The folder tree has the result; the object store has not tagged the track yet.
  expect(
    await page.evaluate(
      (f) => (window as unknown as Hooks).tarvoTest.folderTree.childrenOf(f),
      folder,
    ),
  ).toHaveLength(1);
  // The count already says 1 although filing is only half done, so the restart has to correct the
  // number as well as the entry.
  expect(
    await page.evaluate(
      (f) => (window as unknown as Hooks).tarvoTest.folderTree.testCountOf(f),
      folder,
    ),
  ).toBe(1);

  // The renderer dies as a killed tab does: no unload, nothing more of the filing runs.
  const crashed = page.waitForEvent('crash');
  const cdp = await context.newCDPSession(page);
  // A crashed page may never answer this command, so it is not awaited and its rejection is
  // swallowed.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;

  const restarted = await context.newPage();
  await openApp(restarted);
  // The cleanup may still be running when the menu appears, so the list is polled until it is
  // empty.
  await expect
    .poll(() =>
      restarted.evaluate(
        (f) => (window as unknown as Hooks).tarvoTest.folderTree.childrenOf(f),
        folder,
      ),
    )
    .toEqual([]);
  expect(
    await restarted.evaluate(
      (f) => (window as unknown as Hooks).tarvoTest.folderTree.testCountOf(f),
      folder,
    ),
  ).toBe(0);
  // The client above the folder must drop to 0 too, or the two levels would disagree.
  expect(
    await restarted.evaluate(
      (c) => (window as unknown as Hooks).tarvoTest.folderTree.testCountOf(c),
      client,
    ),
  ).toBe(0);

  // The folder shows no result, and the points wait in the temporary track to be filed again.
  const browser = route(restarted, 'directoryView');
  await route(restarted, 'mainMenuView').getByTestId('Folders').click();
  await browser.getByTestId('directory list item 0').click();
  await expect(browser.getByTestId('folder app bar name')).toHaveText('Kowalski Energy');
  await browser.getByTestId('directory list item 0').click();
  await expect(browser.getByTestId('folder app bar name')).toHaveText('Substation North');
  await expect(browser.getByTestId('empty list')).toBeVisible();
  // Only the temporary count is used from this answer, so the id passed need not belong to a
  // result.
  const points = await restarted.evaluate(() =>
    (window as unknown as Hooks).tarvoTest.folderTree.trackPoints('none'),
  );
  // Both points given to fileTrack are still there, including the one without coordinates.
  expect(points.temporary).toBe(2);
});
