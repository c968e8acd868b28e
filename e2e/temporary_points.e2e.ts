/*
 * Drives the measuring screen in a browser against an emulated locator, from saving points to
 * listing, commenting on, deleting and filing them. Each test adds a locator, grants a fixed
 * geolocation and connects through the chooser before it opens a screen, because savePoint sends
 * its readings over that connected link. savePoint leaves the points in call order, and the later
 * checks of numbers and signals rely on it. Steps without a control on the page, such as making
 * folders or popping a route, go through window.tarvoTest inside page.evaluate.
 */
import type { Page } from '@playwright/test';
import { connectThroughChooser, pushRoute, type FolderTreeWindow } from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test, type EmulatedLocatorLink } from './support/locator_fixture';

type TestWindow = FolderTreeWindow;

/**
 * The saved point's table shows this with five decimals: 52.22970, 21.01220.
 */
const position = { latitude: 52.2297, longitude: 21.0122 };

async function openMeasurement(page: Page) {
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  await expect(page.getByTestId('gelta measure view')).toBeVisible();
}

/** Saves one point at the given signal; the points page, drawn beside the radar, lists it. */
async function savePoint(page: Page, link: EmulatedLocatorLink, signal: number) {
  // Counted before the save, so the last check waits for exactly one card more: with 2 cards
  // listed it expects 3.
  const saved = await page.getByTestId('point card').count();
  // A depth of 1000 is shown as 1.00 m, or as 3.28 ft with the imperial setting; a signal of 111
  // is listed as 111.00.
  link.locator.pushFrame('MR', measurementBody({ signalStrengthText: signal, depth: 1000 }));
  await link.flush();
  // The reading must be on screen before the click, or the save could take the signal shown before
  // it.
  await expect(page.getByTestId('signal strength value')).toContainText(String(signal));
  await page.getByTestId('save point button').click();
  await expect(page.getByTestId('point card')).toHaveCount(saved + 1);
}

/**
 * Where each card's delete button (with its divider) lies and where the gap kept for it in the
 * card's summary is, in page pixels: the two must be the same box.
 */
const deletePlaces = (page: Page) =>
  page.getByTestId('point card').evaluateAll((cards) =>
    cards.map((card) => {
      // Plain arrays cross from the browser to the test and compare by value. A card without one
      // of the two elements makes the whole call throw instead of giving an empty box.
      const box = (id: string) => {
        const r = card.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      };
      return { place: box('delete point place'), slot: box('delete point slot') };
    }),
  );

async function expectDeleteButtonsOverTheirGaps(page: Page) {
  // Both boxes come from one evaluation, so they belong to the same layout even if the page is
  // still moving.
  const places = await deletePlaces(page);
  expect(places.map((p) => p.place)).toEqual(places.map((p) => p.slot));
  // Two boxes of zero size at the same spot would be equal as well, so the gap must also have an
  // area.
  for (const { slot } of places) expect(slot[2] * slot[3]).toBeGreaterThan(0);
}

/** How far the page view is scrolled, in pages. */
const pageShown = (page: Page) =>
  page
    .getByTestId('radar page')
    .evaluate((el) => Math.round(el.parentElement!.scrollLeft / el.parentElement!.clientWidth));

test('three saved points show as cards on the second page, with their table and comments', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await connectThroughChooser(page);
  await openMeasurement(page);
  // Saved one after another, since each save starts from the card count the last one left; run
  // together they would also lose the order 1, 2, 3.
  for (const signal of [111, 222, 333]) await savePoint(page, link, signal);

  // A sideways swipe over the radar, as a finger would: the pages snap to the second one.
  const radar = await page.getByTestId('radar page').boundingBox();
  // A wheel event goes to whatever lies under the mouse, so the pointer is put over the radar
  // first.
  await page.mouse.move(radar!.x + radar!.width / 2, radar!.y + radar!.height / 2);
  // 0.7 of a page is past the middle, so pageShown already rounds it to 1 while the snap covers
  // the rest.
  await page.mouse.wheel(radar!.width * 0.7, 0);
  await expect.poll(() => pageShown(page)).toBe(1);
  const cards = page.getByTestId('point card');
  await expect(cards.getByTestId('point number')).toHaveText(['1', '2', '3']);
  await expect(cards.getByTestId('point signal')).toHaveText(['111.00', '222.00', '333.00']);
  await expectDeleteButtonsOverTheirGaps(page);

  // This locator is looked up anew at each use and means whichever card is second at that time, so
  // it serves only until the first card is deleted below.
  const second = cards.nth(1);
  await second.getByTestId('point card summary').click();
  const table = second.getByTestId('saved point table');
  await expect(table.getByTestId('row working mode')).toContainText('50 Hz');
  await expect(table.getByTestId('row signal strength')).toContainText('222.00');
  await expect(table.getByTestId('row depth and distance')).toContainText('1.00 m');
  await expect(table.getByTestId('point position')).toHaveText('52.22970, 21.01220');
  // A point shows the time of day alone, while its comment further down carries the date and
  // milliseconds too.
  await expect(table.getByTestId('point time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  // The open table changes the card's layout, so the buttons are compared with their gaps again.
  await expectDeleteButtonsOverTheirGaps(page);

  await second.getByLabel('Add a comment').fill('manhole cover');
  await second.getByTestId('add comment').click();
  await expect(second.getByTestId('attachment value')).toHaveText(['manhole cover']);
  await expect(second.getByTestId('attachment time')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
  );
  // A second click on the summary folds the card: the table leaves the page altogether, and an
  // indicator on the card still tells of the comment.
  await second.getByTestId('point card summary').click();
  await expect(second.getByTestId('saved point table')).toHaveCount(0);
  await expect(second.getByTestId('indicator comment')).toBeVisible();
  await expectDeleteButtonsOverTheirGaps(page);
  // A narrower screen moves the gaps, and the buttons with them.
  const wide = page.viewportSize()!;
  // Kept as the starting place, so that the poll below can tell when the new layout has arrived.
  const before = await deletePlaces(page);
  await page.setViewportSize({ width: Math.round(wide.width * 0.8), height: wide.height });
  // The page may lay itself out after the resize call has returned. Comparing at once could check
  // the old layout, so this waits until the first gap's left edge has moved.
  await expect.poll(async () => (await deletePlaces(page))[0].slot[0]).not.toBe(before[0].slot[0]);
  await expectDeleteButtonsOverTheirGaps(page);
  await page.setViewportSize(wide);

  // Numbers follow the place in the list, not the point: with 111 gone, 222 turns from 2 into 1
  // and 333 from 3 into 2.
  await cards.nth(0).getByTestId('delete point').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.getByTestId('point number')).toHaveText(['1', '2']);
  await expect(cards.getByTestId('point signal')).toHaveText(['222.00', '333.00']);

  // Inside the measuring screen, back turns to the radar page and keeps the route open.
  await page.getByTestId('points back').click();
  await expect.poll(() => pageShown(page)).toBe(0);
  // An element scrolled out of sight still counts as visible to Playwright, so only the viewport
  // check proves that the radar page is the one on show.
  await expect(page.getByTestId('save point button')).toBeInViewport();
});

test('with the imperial setting the depth shows in feet', async ({ page, locatorEmulation }) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await connectThroughChooser(page);
  await pushRoute(page, 'tarvoAppSettingsView', 'TarvoAppSettingsViewModel');
  await page.getByTestId('settings checkbox imperialDistanceUnit').check();
  await page.getByTestId('save settings button').click();
  // Saving closes the settings. Waiting for that keeps the measuring screen from being pushed
  // while they are still open.
  await expect(page.getByTestId('tarvo app settings view')).toHaveCount(0);

  await openMeasurement(page);
  await savePoint(page, link, 500);
  await page.getByTestId('to points page').click();
  await page.getByTestId('point card summary').click();
  // The depth of 1000 is 1 m, and 1 / 0.3048 gives 3.28 ft.
  await expect(page.getByTestId('row depth and distance')).toContainText('3.28 ft');
  await page.evaluate(() => (window as unknown as TestWindow).tarvoTest.navigationManager.pop());
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);
});

test('save on the points page files the track in the folder picked, then the screen closes', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await connectThroughChooser(page);
  const folder = await page.evaluate(async () => {
    const tree = (window as unknown as TestWindow).tarvoTest.folderTree;
    // The client comes first because its returned id is the parent of the second entry, whose own
    // id goes back to the test as the target folder.
    const [client] = await tree.addEntries([{ type: 0, name: 'Grid Co', shortName: 'GC' }]);
    const [f] = await tree.addEntries([
      { type: 1, parentId: client, name: 'Feeder 7', shortName: 'F7' },
    ]);
    return f;
  });
  await openMeasurement(page);
  for (const signal of [10, 20]) await savePoint(page, link, signal);
  await page.getByTestId('to points page').click();
  await page.getByTestId('save temporary points').click();

  // Lookups stay within the picker's route, so the same test ids on another screen cannot match.
  const picker = page.locator('[data-route="directoryView"]');
  // Item 0 is the first entry of the level on show: the first click opens the client, the second
  // the feeder inside it.
  await picker.getByTestId('directory list item 0').click();
  await picker.getByTestId('directory list item 0').click();
  // The header confirms which folder is open before save files the track there.
  await expect(picker.getByTestId('app bar header')).toHaveText('Feeder 7');
  await picker.getByTestId('icon button save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);

  const filed = await page.evaluate(
    (f) => (window as unknown as TestWindow).tarvoTest.folderTree.childrenOf(f),
    folder,
  );
  // One entry marked as a test: the two points were filed together as a single result.
  expect(filed.map((e) => e.test)).toEqual([true]);
  const points = await page.evaluate(
    (id) => (window as unknown as TestWindow).tarvoTest.folderTree.trackPoints(id),
    filed[0].id,
  );
  // Both points have moved to the filed track and none stays behind in the temporary one.
  expect(points).toEqual({ filed: 2, temporary: 0 });

  // The filed result lists its points and opens the selected point's attachments.
  await page.evaluate((id) => {
    const t = (window as unknown as TestWindow).tarvoTest;
    const Model = t.viewModels.ResultDetailsViewModel as unknown as new (id: string) => unknown;
    // The promise is not returned, so evaluate ends without waiting for it; the clicks below wait
    // for the screen's own elements.
    void t.navigationManager.pushNamed('resultDetailsView', new Model(id));
  }, filed[0].id);
  await page.getByTestId('result details list').click();
  const list = page.getByTestId('measurement points list view');
  await expect(list.getByTestId('point number')).toHaveText(['1', '2']);
  // The list of a filed result offers no delete button, unlike the cards of the temporary track.
  await expect(list.getByTestId('delete point')).toHaveCount(0);
  await list.getByTestId('measurement list close').click();
  await expect(list).toHaveCount(0);
  await page.getByTestId('result details attachments').click();
  const attachments = page.getByTestId('result details attachment view');
  await expect(attachments.getByTestId('attachment view title')).toHaveText('Comment');
  await attachments.getByLabel('Add a comment').fill('cable joint');
  await attachments.getByTestId('add comment').click();
  await expect(attachments.getByTestId('attachment value')).toHaveText(['cable joint']);
  await attachments.getByTestId('attachment view close').click();
  await expect(attachments).toHaveCount(0);
});

test('the temporary points route, pushed on its own, shows the panel and goes back', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await connectThroughChooser(page);
  await openMeasurement(page);
  await savePoint(page, link, 444);
  await page.evaluate(() => (window as unknown as TestWindow).tarvoTest.navigationManager.pop());
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);

  // The point saved on the radar is still the temporary track: the pushed panel lists it.
  await pushRoute(page, 'tarvoTemporaryPointsView', 'TemporaryPointsViewModel');
  const panel = page.getByTestId('temporary points view');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('point signal')).toHaveText(['444.00']);
  await panel.getByTestId('delete point').click();
  // Deleting the only point puts the empty notice in the panel, which itself stays open.
  await expect(panel.getByTestId('no measures')).toBeVisible();

  // Without a page view to turn, back leaves the route.
  await panel.getByTestId('points back').click();
  await expect(page.getByTestId('temporary points view')).toHaveCount(0);
  await expect(page.getByTestId('main menu entries')).toBeVisible();
});
