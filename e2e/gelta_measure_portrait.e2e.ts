/*
 * Checks the measurement screen in a phone-sized window held upright and turned on its side, with
 * an emulated locator feeding it. The first test streams changing depths while the window is
 * resized, and in both arrangements asks that the listed controls lie within the viewport and that
 * keys still reach the locator. The second puts up a message bar and hit-tests the keys near it,
 * because an element can count as visible and still be covered by another.
 */
import type { Locator, Page } from '@playwright/test';
import { connectThroughChooser, pushRoute } from './support/app_hooks';
import { EmulatedLocator } from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

/** Fully on screen: the element's box lies within the viewport. */
async function expectOnScreen(page: Page, element: Locator) {
  await expect(element).toBeVisible();
  const box = await element.boundingBox();
  const view = page.viewportSize()!;
  // An element without a layout box yields null; failing here gives a clear message before the box
  // is used below.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: in a window 412 wide a right edge at 412.4
  // passes and one at 412.6 fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(view.width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(view.height + 0.5);
}

/**
 * Test ids that must be fully on screen both upright and turned. A control added to the screen is
 * covered only when its id is listed here.
 */
const controls = [
  'depth panel',
  'distance panel',
  'angle panel',
  'current panel',
  'save point button',
  'working mode button',
  'frequency button',
  'characteristic button',
  'signal strength',
  'to points page',
];

test('held upright the radar page keeps its readings and keys, and follows a turn', async ({
  page,
  locatorEmulation,
}) => {
  // The browser keeps portrait here: the landscape lock is refused outside an installed app.
  await page.setViewportSize({ width: 412, height: 860 });
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['screen-wake-lock', 'geolocation']);
  await page.context().setGeolocation({ latitude: 52.23, longitude: 21.01 });
  await connectThroughChooser(page);
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  // The callback raises the depth each time it is called, giving 1001, 1002 and so on, so a
  // changed number proves a new frame. Distance and angle stay fixed and can be compared exactly.
  let depth = 1000;
  link.locator.startStreaming(100, () => ({ depth: (depth += 1), distance: 250, angle: 12 }));
  try {
    const background = page.getByTestId('radar background');
    // The arrangement is awaited first because boundingBox takes a single reading and does not
    // retry; measuring during a change of layout would give positions from the old one.
    await expect(background).toHaveAttribute('data-arrangement', 'portrait');
    for (const id of controls) await expectOnScreen(page, page.getByTestId(id));
    await expect(page.getByTestId('angle panel value')).toHaveText('12°');
    // The readings keep moving with the stream.
    const first = await page.getByTestId('depth panel value').textContent();
    // The depth read a moment ago must be replaced by another, whatever its value; the empty
    // string only stands in for a null text.
    await expect(page.getByTestId('depth panel value')).not.toHaveText(first ?? '');
    await page.screenshot({ path: 'test-results/gelta_portrait.png' });

    await page.getByTestId('frequency button').click();
    await page.getByTestId('frequency 60').getByRole('button').click();
    const written = await link.locator.waitForFrame('KW');
    expect(written.body[13]).toBe(1); // 60 Hz
    await expect(page.getByTestId('frequency value')).toHaveText('60');
    await page.getByTestId('save point button').click();
    await expect(page.getByTestId('save flash')).toHaveAttribute('data-on', 'true');

    // Turned: the same screen lays itself out around the radar.
    await page.setViewportSize({ width: 860, height: 412 });
    // The same list is measured again once the landscape arrangement is reported, so a control
    // lost in the turn fails by its id.
    await expect(background).toHaveAttribute('data-arrangement', 'landscape');
    for (const id of controls) await expectOnScreen(page, page.getByTestId(id));
    await page.getByTestId('characteristic button').click();
    await page.getByTestId('characteristic narrow').getByRole('button').click();
    // The frequency choice has already sent one KW frame. The predicate rules that object out, so
    // only a frame caused by the characteristic choice can satisfy the wait.
    await link.locator.waitForFrame('KW', (f) => f !== written);
    const again = await page.getByTestId('depth panel value').textContent();
    await expect(page.getByTestId('depth panel value')).not.toHaveText(again ?? '');
    await page.screenshot({ path: 'test-results/gelta_landscape.png' });

    await page.setViewportSize({ width: 412, height: 860 });
    await expect(background).toHaveAttribute('data-arrangement', 'portrait');
    await expectOnScreen(page, page.getByTestId('characteristic button'));
  } finally {
    // Runs even when an expectation fails, so the stream never outlives the test.
    link.locator.stopStreaming();
  }
});

/** Whether a tap near the bottom edge of the element reaches it, not something laid over it. */
const takesTaps = (el: Element) => {
  // The tested point is centred across the element and 10 px above its bottom edge: a box at x
  // 100, 80 wide, with its bottom at 700 is hit at 140, 690.
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.bottom - 10);
  // contains is also true for the element itself, so a hit on the key or on an icon inside it
  // counts. A point outside the viewport gives null and counts as covered.
  return !!hit && el.contains(hit);
};

/** Until the bars and screens have finished moving in. */
const settled = () =>
  document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);

test('held upright a message bar leaves the row of keys below it free', async ({
  page,
  locatorEmulation,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['screen-wake-lock', 'geolocation']);
  await connectThroughChooser(page);
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  link.locator.sendMeasurement({ depth: 1234, distance: 250, angle: 12 });
  await link.flush();
  await expect(page.getByTestId('radar background')).toHaveAttribute(
    'data-arrangement',
    'portrait',
  );
  await page.evaluate(() => {
    type Bars = { showSnackBar(m: string, p: number, o: object): void };
    const w = window as unknown as { tarvoTest: { notificationer: Bars } };
    // Thirty seconds keep the bar up through all the checks; if it ran out earlier, the keys would
    // pass with nothing near them.
    w.tarvoTest.notificationer.showSnackBar('Location is turned off', 2, { duration: 30_000 });
  });
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toBeVisible();
  // A bar still sliding in could be hit-tested at a passing position. Endless animations do not
  // count as unsettled, otherwise this wait could not finish while one is running.
  await page.waitForFunction(settled);
  for (const id of ['save point button', 'working mode button', 'frequency button']) {
    // evaluate takes one reading without retrying, and the id passed as the message names the key
    // that failed.
    expect(await page.getByTestId(id).evaluate(takesTaps), id).toBe(true);
  }
  // The bar has to take taps too, so the keys may not be kept free by laying something over the
  // bar.
  expect(await bar.evaluate(takesTaps)).toBe(true);
});
