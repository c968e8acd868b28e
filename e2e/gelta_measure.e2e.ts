/*
 * Plays an emulated locator against the measurement screen and checks both directions: frames
 * pushed by the locator must show up as readings, and choices made on the screen must arrive as KW
 * frames. Each test adds its own emulator, connects, opens the screen through the test hooks and
 * then alternates between sending a frame, flushing the link and reading the page. Around this the
 * tests follow the wake lock, the selectors under system back, and a saved point that outlasts the
 * screen.
 */
import type { Page } from '@playwright/test';
import {
  connectThroughChooser,
  pushRoute,
  recordWakeLocks,
  wakeLocks,
  type TarvoTestHooks,
} from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

type TestWindow = { tarvoTest: TarvoTestHooks };

/**
 * The order matters: an init script runs only in documents loaded after it was added, so the wake
 * lock recorder and the permissions must be set before connectThroughChooser brings up the app.
 * The caller adds its emulator before calling this.
 */
async function connect(page: Page) {
  await page.context().grantPermissions(['screen-wake-lock', 'geolocation']);
  await page.context().setGeolocation({ latitude: 52.23, longitude: 21.01 });
  await page.addInitScript(recordWakeLocks);
  await connectThroughChooser(page);
}

const openMeasurement = (page: Page) =>
  pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');

/**
 * Pops through the app's own navigation manager, whereas page.goBack in the tests below goes
 * through the browser history as system back does.
 */
const closeMeasurement = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).tarvoTest.navigationManager.pop());

/** Power mode at 50 Hz on total field, as the locator reports it. */
const powerConfig = [3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/**
 * Differs from powerConfig in index 1 alone, 0 instead of 4; that is the entry the tests below
 * read as the working mode.
 */
const idleConfig = [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

// Serial mode runs the tests in order in one worker, and a failure skips those that follow.
test.describe.configure({ mode: 'serial' });

test('spinner until the first configuration, then MR frames move the readings', async ({
  page,
  locatorEmulation,
}) => {
  // The silent variant sends no configuration by itself, so the test decides when the first one
  // arrives. The tests below use the default emulator, where the frequency appears without any KR
  // frame being pushed.
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'Gelta-123', variant: 'silent' }),
  );
  await connect(page);
  await openMeasurement(page);
  await expect(page.getByTestId('radar waiting')).toBeVisible();
  // A measurement alone must not end the waiting: without a configuration the spinner stays, as
  // checked again after the poll.
  link.locator.sendMeasurement({ depth: 1234 });
  await link.flush();
  // With no answer coming, the app has to repeat its KR request; at least three must arrive, and
  // the poll leaves time for the repeats.
  await expect
    .poll(() => link.locator.received.filter((f) => f.type === 'KR').length)
    .toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('radar waiting')).toBeVisible();
  // The screen holds one wake lock already while it is waiting.
  expect(await wakeLocks(page)).toEqual(['held']);

  link.locator.pushFrame('KR', powerConfig);
  link.locator.sendMeasurement({
    depth: 1234,
    distance: 250,
    angle: 33.4,
    signalStrengthText: 6100,
  });
  await link.flush();
  // The browser-test build is a development build: millimetres, no decimals.
  await expect(page.getByTestId('depth panel value')).toHaveText('1,234');
  await expect(page.getByTestId('depth panel unit')).toHaveText('mm');
  await expect(page.getByTestId('distance panel value')).toHaveText('250');
  // The 33.4 sent above is shown without its decimal.
  await expect(page.getByTestId('angle panel value')).toHaveText('33°');
  await expect(page.getByTestId('signal strength value')).toHaveText('6100');
  // The line and arrow values have no assertion of their own and show only in the screenshot; the
  // depth is what proves that this frame arrived.
  link.locator.sendMeasurement({
    depth: 2000,
    linePointX: 0,
    linePointY: 500,
    lineVectorX: 1,
    lineVectorY: 1,
    arrowAngle: 30,
  });
  link.locator.sendBattery({ stateOfCharge: 64 });
  await link.flush();
  await expect(page.getByTestId('depth panel value')).toHaveText('2,000');
  await expect(page.getByTestId('battery percent')).toHaveText('64');
  await page.screenshot({ path: 'test-results/gelta_radar.png' });

  // Development build: the pill's chart toggle starts recording and, tapped again, clears it.
  const toggle = page.getByTestId('chart toggle');
  await expect(toggle).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');
  // Each tap is followed by a fresh measurement before the colour is read: orange while recording,
  // faint white again after the second tap.
  await page.getByTestId('signal strength').click();
  link.locator.sendMeasurement({ signalStrengthText: 5100 });
  await link.flush();
  await expect(toggle).toHaveCSS('color', 'rgb(255, 129, 35)');
  await page.getByTestId('signal strength').click();
  link.locator.sendMeasurement({ signalStrengthText: 5200 });
  await link.flush();
  await expect(toggle).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');

  // In idle the working-mode control opens nothing.
  link.locator.pushFrame('KR', idleConfig);
  link.locator.sendMeasurement({});
  await link.flush();
  // The dashes prove that the idle configuration has reached the screen. Tapping earlier could
  // still meet power mode, where the control does open its selector.
  await expect(page.getByTestId('current panel label')).toHaveText('--');
  await page.getByTestId('working mode button').click();
  await expect(page.getByTestId('working mode selector')).toHaveCount(0);

  await closeMeasurement(page);
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);
  // The release may finish after the view is gone, hence the poll. A single entry also shows that
  // no second lock was taken in the meantime.
  await expect.poll(() => wakeLocks(page)).toEqual(['released']);
});

test('a frequency choice is written to the locator and read back', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connect(page);
  await openMeasurement(page);
  link.locator.sendMeasurement({});
  await link.flush();
  await expect(page.getByTestId('frequency value')).toHaveText('50');
  await page.getByTestId('frequency button').click();
  await page.getByTestId('frequency 60').getByRole('button').click();
  const written = await link.locator.waitForFrame('KW');
  // Index 1 still holds 4, so changing the frequency leaves the working mode written with it
  // untouched.
  expect(written.body[1]).toBe(4); // power
  expect(written.body[13]).toBe(1); // 60 Hz
  link.locator.sendMeasurement({});
  await link.flush();
  await expect(page.getByTestId('frequency value')).toHaveText('60');
});

test('the system back closes an open selector, not the measurement screen', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connect(page);
  await openMeasurement(page);
  link.locator.sendMeasurement({});
  await link.flush();
  // Each pass opens a selector and goes back once, so three back steps in a row must close three
  // selectors and never the screen beneath them.
  for (const [button, selector] of [
    ['working mode button', 'working mode selector'],
    ['frequency button', 'frequency selector'],
    ['characteristic button', 'characteristic selector'],
  ]) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(selector)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(selector)).toHaveCount(0);
    await expect(page.getByTestId('gelta measure view')).toBeVisible();
  }
  // A choice still closes the selector and reaches the locator.
  await page.getByTestId('working mode button').click();
  // The second button of the selector is index 1 here, and choosing it must write 2 as the working
  // mode.
  await page.getByTestId('working mode selector').getByRole('button').nth(1).click();
  await expect(page.getByTestId('working mode selector')).toHaveCount(0);
  expect((await link.locator.waitForFrame('KW')).body[1]).toBe(2); // signal
});

test('the save button stores a point that the next opening offers', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connect(page);
  await openMeasurement(page);
  link.locator.pushFrame('MR', measurementBody({ depth: 700 }));
  await link.flush();
  await expect(page.getByTestId('depth panel value')).toHaveText('700');
  await page.getByTestId('save point button').click();
  // The flash is awaited before the screen is closed, so that the tap has been handled by then.
  await expect(page.getByTestId('save flash')).toHaveAttribute('data-on', 'true');
  await closeMeasurement(page);
  // The old view must be gone before the next opening, or the checks after it could match the view
  // being closed.
  await expect(page.getByTestId('gelta measure view')).toHaveCount(0);
  await openMeasurement(page);
  await expect(page.getByTestId('waiting points count')).toHaveText('1');
  // The system back answers the question like continue: the radar stays, the point waits.
  await page.goBack();
  await expect(page.getByTestId('unfinished track dialog')).toHaveCount(0);
  await expect(page.getByTestId('gelta measure view')).toBeVisible();
  // Going back kept the point, so another opening must offer the same count of 1 before Delete is
  // tried.
  await closeMeasurement(page);
  await openMeasurement(page);
  await expect(page.getByTestId('waiting points count')).toHaveText('1');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('unfinished track dialog')).toHaveCount(0);
});
