/*
 * Walks one locator's readings from the radio link to a merged track, in a single test whose steps
 * each need the state left by the one before. Emulated frames become saved points, the points are
 * filed as a result in a folder made through the page's test hooks, and that result is then
 * opened, listed and merged with a second track seeded beforehand. Screens are driven by clicks,
 * while the hooks seed the folder tree and read back what was stored, so the merge is checked both
 * in the data and on the map.
 */
import type { Page } from '@playwright/test';
import { connectThroughChooser, pushRoute, type FolderTreeWindow } from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test, type EmulatedLocatorLink } from './support/locator_fixture';
import { tileServerPort } from './support/tile_server';

type TestWindow = FolderTreeWindow & {
  tarvoTest: {
    tracks: {
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
      /**
       * The colour is one number holding alpha, red, green and blue bytes: 0xfff44336 is opaque
       * with f4, 43, 36, which the page shows as rgb(244, 67, 54).
       */
      pathsOf(resultId: string): Promise<{ color: number; points: number }[]>;
    };
  };
};

const position = { latitude: 52.2297, longitude: 21.0122 };
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const browser = (page: Page) => route(page, 'directoryView');

/**
 * The card count is taken before the click, so the last check proves exactly one new point.
 * Waiting for the signal to show before saving ties the point to this frame and not to the
 * previous reading.
 */
async function savePoint(page: Page, link: EmulatedLocatorLink, signal: number) {
  const saved = await page.getByTestId('point card').count();
  link.locator.pushFrame('MR', measurementBody({ signalStrengthText: signal, depth: 1000 }));
  await link.flush();
  await expect(page.getByTestId('signal strength value')).toContainText(String(signal));
  await page.getByTestId('save point button').click();
  await expect(page.getByTestId('point card')).toHaveCount(saved + 1);
}

/** Opens the browser from the main menu: it reopens where the picker was left. */
async function openFolder(page: Page) {
  await route(page, 'mainMenuView').getByTestId('Folders').click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Feeder 7');
}

test('connect, measure, file three points through the picker, see them on the map and in the list, merge with another track', async ({
  page,
  locatorEmulation,
}) => {
  // The map tests own the tile service's port; this road needs no tiles.
  await page.route(`http://127.0.0.1:${tileServerPort()}/**`, (r) => r.abort());
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await connectThroughChooser(page);
  // The folder's id comes back out of the page because the stored results are read through it
  // after the merge.
  const folder = await page.evaluate(async () => {
    const t = (window as unknown as TestWindow).tarvoTest;
    const [client] = await t.folderTree.addEntries([{ type: 0, name: 'Grid Co', shortName: 'GC' }]);
    const [f] = await t.folderTree.addEntries([
      { type: 1, parentId: client, name: 'Feeder 7', shortName: 'F7' },
    ]);
    // A track filed earlier in the same folder, to merge with.
    await t.tracks.fileTrack(f, [
      { latitude: 52.23, longitude: 21.01 },
      { latitude: 52.231, longitude: 21.011 },
    ]);
    return f;
  });

  // Radar, three points at the phone's (fake) position, filed through the picker.
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  await expect(page.getByTestId('gelta measure view')).toBeVisible();
  for (const [i, signal] of [111, 222, 333].entries()) {
    // Only the latitude moves: 52.2297, 52.2302, 52.2307, so the three points lie apart on the
    // map.
    await page.context().setGeolocation({ ...position, latitude: position.latitude + i * 0.0005 });
    await savePoint(page, link, signal);
  }
  await page.getByTestId('to points page').click();
  await page.getByTestId('save temporary points').click();
  const picker = route(page, 'directoryView');
  // The same row is clicked twice at different depths: first the only client, then the only folder
  // inside it.
  await picker.getByTestId('directory list item 0').click();
  await picker.getByTestId('directory list item 0').click();
  await expect(picker.getByTestId('app bar header')).toHaveText('Feeder 7');
  await picker.getByTestId('icon button save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);

  // The new result opens from the browser: its track on the map with point 1 selected.
  await openFolder(page);
  // Only rows that contain the result mark are matched, so a folder row would not be counted.
  const results = browser(page).locator('[data-testid^="directory list item"]', {
    has: page.getByTestId('test from list'),
  });
  await expect(results).toHaveCount(2);
  const map = page.getByTestId('map canvas');
  // The order of the two results is not assumed: the new one is known by its 3 markers against 2
  // for the seeded track. The pattern waits for a count above zero, since reading the attribute
  // does not wait for the markers.
  let opened = -1;
  for (const i of [0, 1]) {
    await results.nth(i).click();
    await expect(map).toHaveAttribute('data-marker-count', /^[1-9]\d*$/);
    if ((await map.getAttribute('data-marker-count')) === '3') {
      opened = i;
      break;
    }
    await page.getByTestId('result details back').click();
  }
  expect(opened).toBeGreaterThanOrEqual(0);
  await expect(page.getByTestId('selected point number')).toHaveText('1');
  await expect(page.getByTestId('selected point signal')).toHaveText('111.00');
  await expect(page.getByTestId('selected marker')).toBeVisible();

  await page.getByTestId('result details list').click();
  const list = route(page, 'tarvoMeasureListView');
  await expect(list.getByTestId('point card')).toHaveCount(3);
  await expect(list.getByTestId('point signal')).toHaveText(['111.00', '222.00', '333.00']);
  await list.getByTestId('measurement list close').click();
  await expect(list).toHaveCount(0);
  await page.getByTestId('result details back').click();

  // Both tracks merged: the new one first (red), the older second (purple).
  await expect(results).toHaveCount(2);
  await results.nth(opened).getByRole('checkbox').check();
  // With two rows, 1 - opened is the other one: 0 when the new result is row 1. Both indexes hold
  // only while the list keeps its order.
  await results
    .nth(1 - opened)
    .getByRole('checkbox')
    .check();
  await browser(page).getByTestId('merge button').click();
  const merging = page.getByTestId('track merging view');
  await expect(merging.getByTestId('merge path count')).toHaveText('2');
  await expect(merging.getByTestId('merge point count')).toHaveText('5');
  await merging.getByTestId('merge save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(merging).toHaveCount(0);

  const children = await page.evaluate(
    (f) => (window as unknown as TestWindow).tarvoTest.folderTree.childrenOf(f),
    folder,
  );
  // Merging adds a third result and leaves both source tracks in the folder.
  expect(children.filter((c) => c.test)).toHaveLength(3);
  const paths = await Promise.all(
    children
      .filter((c) => c.test)
      .map((c) =>
        page.evaluate((id) => (window as unknown as TestWindow).tarvoTest.tracks.pathsOf(id), c.id),
      ),
  );
  // One result must hold exactly these two paths in this order; which of the three it is does not
  // matter.
  expect(paths).toContainEqual([
    { color: 0xfff44336, points: 3 },
    { color: 0xff9c27b0, points: 2 },
  ]);

  // The merged result shows both paths, its first point in the first path's red.
  await expect(results).toHaveCount(3);
  for (const i of [0, 1, 2]) {
    await results.nth(i).click();
    await expect(map).toHaveAttribute('data-marker-count', /^[1-9]\d*$/);
    if ((await map.getAttribute('data-marker-count')) === '5') break;
    await page.getByTestId('result details back').click();
  }
  // If no result had 5 markers, the loop has closed the last one and this check fails.
  await expect(map).toHaveAttribute('data-marker-count', '5');
  await expect(page.getByTestId('selected marker')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  // Going back from the first point must reach the second path, whose 9c, 27, b0 gives rgb(156,
  // 39, 176).
  await page.getByTestId('previous point').click();
  await expect(page.getByTestId('selected marker')).toHaveCSS(
    'background-color',
    'rgb(156, 39, 176)',
  );
});
