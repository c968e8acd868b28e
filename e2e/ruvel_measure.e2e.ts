/*
 * Drives the measuring screen of an emulated Ruvel locator end to end: frames sent by the emulator
 * become points, and the badge and the panel's values show the result. Each test adds its own
 * locator and connects through the chooser before it opens the screen, and flushes the link after
 * sending frames, before it looks at the page. The first test follows points through a stop of
 * tracking into a folder and reads them back from the tree. The others cover reopening, a stop
 * without points, refused location and a narrow phone.
 */
import { connectThroughChooser, pushRoute, type FolderTreeWindow } from './support/app_hooks';
import { EmulatedLocator } from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';
import type { Page } from '@playwright/test';

type TestWindow = FolderTreeWindow;

/**
 * Gives a handle to the live object in the page rather than a copy, because its methods could not
 * be carried over to Node. Later evaluate calls on the handle run inside the page.
 */
const hooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as TestWindow).tarvoTest.folderTree);

/**
 * Adds an entry at the top level and a second one inside it, and returns the id of the inner one.
 * Two calls are needed because the second entry takes the id of the first as its parentId.
 */
async function seedFolder(page: Page): Promise<string> {
  const tree = await hooks(page);
  const [client] = await tree.evaluate((t) =>
    t.addEntries([{ type: 0, name: 'Kowalski Energy', shortName: 'KE01' }]),
  );
  const [folder] = await tree.evaluate(
    (t, c) => t.addEntries([{ type: 1, parentId: c, name: 'Substation North', shortName: 'SN' }]),
    client,
  );
  return folder;
}

const screen = (page: Page) => page.getByTestId('ruvel measure view');
const badge = (page: Page) => page.getByTestId('ruvel points badge');

test('points from the locator are filed through the picker when it stops tracking', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
  await page.context().grantPermissions(['geolocation']);
  // The position is fixed before any frame is sent, since the filed points are compared with
  // exactly these coordinates at the end.
  await page.context().setGeolocation({ latitude: 50.06143, longitude: 19.93658 });
  await connectThroughChooser(page, ['Ruvel 7']);
  const folder = await seedFolder(page);

  await page.getByRole('button', { name: 'Measurement', exact: true }).click();
  await expect(screen(page).getByTestId('app bar header')).toHaveText('Measurement');
  // With no points yet the badge is hidden and saving is disabled, so the counts below can only
  // come from the frames sent here.
  await expect(badge(page)).toBeHidden();
  await expect(page.getByTestId('ruvel save')).toBeDisabled();

  link.locator.sendTracking(1);
  await link.flush();
  await expect(page.getByText('Tracking started on the locator.')).toBeVisible();
  // The message shows above the bottom bar, whose keys stay free (checked while it shows).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Asks the browser which element is topmost at the centre of the bar. A message lying over it
  // would be returned instead, and finding no element at all counts as covered too.
  const covered = await page.getByTestId('bottom navigation bar').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !hit || !el.contains(hit);
  });
  // The message must still be there after the hit test: had it gone by then, an uncovered bar
  // would prove nothing.
  await expect(page.getByText('Tracking started on the locator.')).toBeVisible();
  expect(covered).toBe(false);
  // Each frame waits for its own count before the next is sent, so that no point can be lost
  // unnoticed: 810 gives 1, 820 gives 2 and 830 gives 3.
  for (const [i, depth] of [810, 820, 830].entries()) {
    link.locator.sendMeasurementWithConfig({ depth });
    await link.flush();
    await expect(badge(page)).toHaveText(String(i + 1));
  }
  await expect(page.getByTestId('selected point number')).toHaveText('3');
  await expect(page.getByTestId('ruvel delete')).toBeEnabled();

  // Unlike a stop without points, this one has three to file, so it opens the picker without a
  // click.
  link.locator.sendTracking(0);
  await link.flush();
  const picker = page.locator('[data-route="directoryView"]');
  await expect(picker.getByTestId('directory picker')).toBeVisible();
  // The first click enters Kowalski Energy and the second Substation North: each level holds a
  // single seeded entry, hence index 0 twice. The header is checked before saving, so that the
  // points cannot land one level too high.
  await picker.getByTestId('directory list item 0').click();
  await picker.getByTestId('directory list item 0').click();
  await expect(picker.getByTestId('app bar header')).toHaveText('Substation North');
  await picker.getByTestId('icon button save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);

  const tree = await hooks(page);
  const filed = await tree.evaluate((t, f) => t.childrenOf(f), folder);
  expect(filed.map((e) => [e.name, e.test])).toEqual([['CableRouting', true]]);
  const points = await tree.evaluate((t, id) => t.filedPoints(id), filed[0].id);
  expect(points).toEqual(
    [810, 820, 830].map((depth) => ({ depth, latitude: 50.06143, longitude: 19.93658 })),
  );
  // Filing moves the points rather than copying them: all three belong to the new entry and no
  // temporary ones remain.
  expect(await tree.evaluate((t, id) => t.trackPoints(id), filed[0].id)).toEqual({
    filed: 3,
    temporary: 0,
  });
});

test('reopening after the locator sent a point stores nothing until a new one comes', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 50.1, longitude: 19.9 });
  await connectThroughChooser(page, ['Ruvel 7']);
  await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
  await expect(screen(page)).toBeVisible();
  link.locator.sendMeasurementWithConfig({ depth: 500 });
  await link.flush();
  await expect(badge(page)).toHaveText('1');
  // Leaves with one point stored but not filed. It has to survive the closing, because the
  // reopened screen counts on from it.
  await screen(page).getByTestId('ruvel back').click();
  await expect(screen(page)).toHaveCount(0);

  // The link still holds that MP frame (and a start) as its latest: neither may count again.
  link.locator.sendTracking(1);
  // Sent while the screen is closed, so the point at 600 is not stored. The badge still reads 1
  // after reopening, from the point at 500, and becomes 2 only with the one at 700.
  link.locator.sendMeasurementWithConfig({ depth: 600 });
  await link.flush();
  await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
  await expect(badge(page)).toHaveText('1');
  await expect(page.getByText('Tracking started on the locator.')).toHaveCount(0);
  link.locator.sendMeasurementWithConfig({ depth: 700 });
  await link.flush();
  await expect(badge(page)).toHaveText('2');
});

test('a stop with no points says so, and a second stop does nothing', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
  await page.context().grantPermissions(['geolocation']);
  await connectThroughChooser(page, ['Ruvel 7']);
  await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
  await expect(screen(page)).toBeVisible();
  link.locator.sendTracking(1);
  // Start and stop go out with no measurement between them, so there is nothing to file and a
  // message takes the place of the picker.
  link.locator.sendTracking(0);
  await link.flush();
  const noData = page.getByText('Tracking stopped: no points to save.');
  await expect(noData).toBeVisible();
  // The first message has to be gone before the second stop is sent, or it could be mistaken for a
  // new one.
  await expect(noData).toHaveCount(0, { timeout: 5000 });
  link.locator.sendTracking(0);
  await link.flush();
  // A count of 0 is met at once, so without this pause the checks below would pass before a late
  // message or picker had time to appear.
  await page.waitForTimeout(500);
  await expect(noData).toHaveCount(0);
  await expect(page.locator('[data-route="directoryView"]')).toHaveCount(0);
});

test('with location refused the points are stored without a position', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
  // No geolocation permission is granted before this, unlike in the tests above. The point must
  // still be counted, with both halves of its position shown as missing.
  await connectThroughChooser(page, ['Ruvel 7']);
  await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
  await expect(screen(page)).toBeVisible();
  link.locator.sendMeasurementWithConfig({ depth: 450 });
  await link.flush();
  await expect(badge(page)).toHaveText('1');
  await expect(page.getByTestId('saved point table').getByText('No value, No value')).toBeVisible();
});

test.describe('on a narrow phone in Polish', () => {
  test.use({ locale: 'pl-PL', viewport: { width: 360, height: 740 } });

  test('the empty top row of the panel keeps its two values apart', async ({
    page,
    locatorEmulation,
  }) => {
    await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
    await connectThroughChooser(page, ['Ruvel 7']);
    await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
    const values = ['selected point number', 'selected point signal'].map((id) =>
      page.getByTestId(id),
    );
    for (const value of values) await expect(value).toHaveText('Brak wartości');
    // Both boxes are measured in the page while the fields are empty, as no frame has been sent.
    const [number, signal] = await Promise.all(
      values.map((v) =>
        v.evaluate((el) => ({
          left: el.getBoundingClientRect().left,
          right: el.getBoundingClientRect().right,
          overflow: el.scrollWidth - el.clientWidth,
        })),
      ),
    );
    expect(number.right).toBeLessThanOrEqual(signal.left);
    // Both widths behind this figure are whole pixels, so a limit of 0.5 admits 0 and refuses an
    // overflow of 1.
    expect(number.overflow).toBeLessThanOrEqual(0.5);
    expect(signal.overflow).toBeLessThanOrEqual(0.5);
  });
});
