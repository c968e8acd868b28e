/*
 * Takes the firmware update screen through a full update, two refusals and a lost link, against an
 * emulated locator. The page side is driven by the shared app hooks and by pick, which hands a
 * built firmware file to the file chooser. The device side is read from the frames the emulator
 * has received, and its answers are steered by swapping onNotify.
 */
import type { Page } from '@playwright/test';
import { buildFirmwareFile } from '../src/locator/firmware_updater/testing/firmware_file_builder';
import { connectThroughChooser, pushRoute, recordWakeLocks, wakeLocks } from './support/app_hooks';
import { EmulatedLocator } from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

// The browser-test build reads this key from .env.e2e.
const key = 'e2e-firmware-test-key';

/**
 * The device is connected before the screen is pushed, so the screen opens with a link already
 * there.
 */
async function openFirmwareScreen(page: Page): Promise<void> {
  await connectThroughChooser(page);
  await pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
  await expect(page.getByTestId('firmware update view')).toBeVisible();
}

async function pick(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick firmware file').click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

test('a picked firmware file is sent to the emulated locator step by step', async ({
  page,
  context,
  locatorEmulation,
}) => {
  await context.grantPermissions(['screen-wake-lock']);
  // An init script runs only in pages loaded after it is added, so this comes before the app is
  // opened.
  await page.addInitScript(recordWakeLocks);
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'Gelta-123', version: '010203' }),
  );
  await openFirmwareScreen(page);
  await expect.poll(() => wakeLocks(page)).toEqual(['held']);

  // A pattern instead of zeros: byte 1 is 31 and byte 9 is 279 & 0xff = 23.
  const image = new Uint8Array(600).map((_, k) => (k * 31) & 0xff);
  await pick(page, 'locator.mirov90', buildFirmwareFile({ key, version: '100203', image }));
  await expect(page.getByTestId('firmware file name')).toHaveText('100203 test image');

  // Hold the locator's answers so the progress view stays up while back is tried.
  const push = link.locator.onNotify;
  const held: Uint8Array[] = [];
  link.locator.onNotify = (bytes) => held.push(bytes);
  await page.getByTestId('start firmware update').click();
  await expect(page.getByTestId('firmware progress')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('firmware progress')).toBeVisible();
  // The real handler goes back before the replay, so answers that the replay sets off are sent and
  // not held again. The held ones go out in the order they came.
  link.locator.onNotify = push;
  for (const bytes of held) push(bytes);

  await expect(page.getByTestId('firmware finished')).toBeVisible({ timeout: 20_000 });
  // The filter leaves out frames of other kinds, which may come in between and are not part of the
  // update.
  const sent = link.locator.received.map((f) => f.type).filter((t) => /^B[A-F]$/.test(t));
  expect(sent).toEqual(['BF', 'BA', 'BB', 'BC', 'BC', 'BC', 'BD', 'BE']);
  const parts = link.locator.received.filter((f) => f.type === 'BC');
  // The bodies add up to 606 bytes, which fits the 600 of the image plus 2 in each part: 256 + 256
  // + 88.
  expect(parts.map((f) => f.body.length)).toEqual([258, 258, 90]);

  await page.getByTestId('firmware back').click();
  await expect(page.getByTestId('firmware update view')).toBeHidden();
  await expect.poll(() => wakeLocks(page)).toEqual(['released']);
});

test('a file with the wrong extension is refused before anything is sent', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await openFirmwareScreen(page);
  // The content is built like a good file and the name alone differs, so the refusal must come
  // from the extension.
  await pick(page, 'locator.bin', buildFirmwareFile({ key, version: '100203' }));
  await expect(page.getByTestId('firmware refusal')).toBeVisible();
  expect(link.locator.received.filter((f) => /^B[A-F]$/.test(f.type))).toEqual([]);
});

test('a refusal shows the version the locator reported at its handshake', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'VOZI-7', version: '010203' }),
  );
  await connectThroughChooser(page, ['VOZI-7']);
  // The locator asks who the phone is, gets the answer and tells its own identity.
  await expect
    .poll(() => link.locator.received.filter((f) => f.type === 'UQ').length)
    .toBeGreaterThan(0);
  // The identity frame leaves no mark on the page to poll for, so a short fixed wait gives it time
  // to arrive.
  await page.waitForTimeout(300);
  // Later frames of other kinds must not hide the identity.
  link.locator.sendBattery({ stateOfCharge: 50 });
  await link.flush();
  await pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
  // The wrong extension is used to bring up the refusal, which is where the locator's version can
  // be read.
  await pick(page, 'locator.bin', buildFirmwareFile({ key, version: '100203' }));
  // The reported 010203 is shown without its leading zero.
  await expect(page.getByTestId('meter version')).toHaveText('10203');
});

test('a link that drops during a step ends the update at once with the failed view', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'Gelta-123', version: '010203' }),
  );
  await openFirmwareScreen(page);
  await pick(
    page,
    'locator.mirov90',
    buildFirmwareFile({ key, version: '100203', image: new Uint8Array(600) }),
  );
  await expect(page.getByTestId('firmware file name')).toHaveText('100203 test image');

  // The locator never answers the reset: the step would wait for its 20 s limit.
  link.locator.onNotify = () => undefined;
  await page.getByTestId('start firmware update').click();
  await expect(page.getByTestId('firmware progress')).toBeVisible();
  // The step is waiting for an answer that will not come, so only the lost link can end it this
  // early.
  await link.disconnect();
  // Well before the step's own limit.
  await expect(page.getByText('Update failed')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('firmware progress')).toBeHidden();
  // The app links up again on its own; the browser can crash if the test ends while it does.
  await expect.poll(() => link.notificationStarts, { timeout: 20_000 }).toBe(2);
});
