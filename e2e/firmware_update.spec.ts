/*
 * Runs a firmware update from file choice to finish against an emulated locator, and checks that a
 * file with a wrong extension sends nothing. It brings its own connect helper, which links the
 * device and opens the update screen in one go, and its own record of wake locks kept on window.
 * What the device received is compared as an ordered list of frame types.
 */
import type { Page } from '@playwright/test';
import { buildFirmwareFile } from '../src/locator/firmware_updater/testing/firmware_file_builder';
import { EmulatedLocator } from './support/emulated_locator';
import { expect, test } from './support/locator_fixture';

// The browser-test build reads this key from .env.e2e.
const key = 'e2e-firmware-test-key';

/**
 * Describes just the part of the page's test object that is used here. The casts to it are not
 * checked at run time.
 */
type Hooks = {
  navigationManager: { pushNamed(route: string, viewModel: unknown): Promise<unknown> };
  viewModels: Record<string, new () => unknown>;
  deviceLink: { chooseAndConnect(): Promise<string | undefined>; connectedNames(): string[] };
};

/**
 * Ends with the update screen open and Gelta-123 connected. The name is fixed here, so a test has
 * to add a device of that name first.
 */
async function connect(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { tarvoTest?: unknown }).tarvoTest);
  await page.evaluate(() => {
    const hooks = (window as unknown as { tarvoTest: Hooks }).tarvoTest;
    // Browsers open the Bluetooth chooser only in answer to a user gesture, so a real click on a
    // button of the test's own starts it.
    const button = document.createElement('button');
    button.id = 'choose-locator';
    button.textContent = 'choose';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => void hooks.deviceLink.chooseAndConnect();
    document.body.append(button);
  });
  await page.click('#choose-locator');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { tarvoTest: Hooks }).tarvoTest.deviceLink.connectedNames(),
      ),
    )
    .toEqual(['Gelta-123']);
  // The button lies fixed above everything in the corner and would catch clicks meant for the app
  // below it.
  await page.evaluate(() => document.getElementById('choose-locator')?.remove());
  // The push answers only when the route is popped: do not wait for it.
  await page.evaluate(() => {
    const t = (window as unknown as { tarvoTest: Hooks }).tarvoTest;
    void t.navigationManager.pushNamed(
      'firmwareUpdateView',
      new t.viewModels.FirmwareUpdateViewModel(),
    );
  });
  await expect(page.getByTestId('firmware update view')).toBeVisible();
}

async function pick(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // Listening starts before the click, since the chooser event may fire before the click call has
  // returned.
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
  // Has to be added before connect loads the page, otherwise the app could ask for its lock
  // through the unwrapped function.
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: WakeLockSentinel[] };
    w.__locks = [];
    // Bound to its object because a native method called without its receiver throws an illegal
    // invocation error.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const lock = await request(type);
      w.__locks.push(lock);
      // The app gets the real lock back, so releasing it changes the same object that is kept in
      // the list.
      return lock;
    };
  });
  // Counts the locks not yet released. The list keeps released ones too, so its plain length would
  // not do.
  const heldLocks = () =>
    page.evaluate(
      () =>
        (window as unknown as { __locks: WakeLockSentinel[] }).__locks.filter((l) => !l.released)
          .length,
    );
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'Gelta-123', version: '010203' }),
  );
  await connect(page);
  await expect.poll(() => page.evaluate(() => navigator.wakeLock !== undefined)).toBe(true);

  const image = new Uint8Array(600).map((_, k) => (k * 31) & 0xff);
  await pick(page, 'locator.mirov90', buildFirmwareFile({ key, version: '100203', image }));
  await expect(page.getByTestId('firmware file name')).toHaveText('100203 test image');

  // Hold the locator's answers so the progress view stays up while back is tried.
  const push = link.locator.onNotify;
  const held: Uint8Array[] = [];
  // Answers are collected instead of delivered. The update cannot move on, and the progress view
  // is still there when back is pressed.
  link.locator.onNotify = (bytes) => held.push(bytes);
  await page.getByTestId('start firmware update').click();
  await expect(page.getByTestId('firmware progress')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('firmware progress')).toBeVisible();
  link.locator.onNotify = push;
  // Replayed in the order of arrival, after the real handler is back in place for the answers that
  // follow.
  for (const bytes of held) push(bytes);

  await expect(page.getByTestId('firmware finished')).toBeVisible({ timeout: 20_000 });
  const sent = link.locator.received.map((f) => f.type).filter((t) => /^B[A-F]$/.test(t));
  // Three BC frames stand in the middle because the 600-byte image does not fit into two.
  expect(sent).toEqual(['BF', 'BA', 'BB', 'BC', 'BC', 'BC', 'BD', 'BE']);
  const parts = link.locator.received.filter((f) => f.type === 'BC');
  expect(parts.map((f) => f.body.length)).toEqual([258, 258, 90]);

  await page.getByTestId('firmware back').click();
  await expect(page.getByTestId('firmware update view')).toBeHidden();
  // Polled because a lock is released asynchronously, some time after the screen has gone.
  await expect.poll(heldLocks).toBe(0);
});

test('a file with the wrong extension is refused before anything is sent', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connect(page);
  // Built with the same key and version as in the test above; the file name is what makes it
  // unacceptable.
  await pick(page, 'locator.bin', buildFirmwareFile({ key, version: '100203' }));
  await expect(page.getByTestId('firmware refusal')).toBeVisible();
  expect(link.locator.received.filter((f) => /^B[A-F]$/.test(f.type))).toEqual([]);
});
