import type { Page } from '@playwright/test';
import { connectThroughChooser, doubleTap, holdBackScreenCode } from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.23, longitude: 21.01 } });

const helpFile = 'Tarvo-90 insobs v1.00 PL-013.pdf';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function menuEntries(page: Page): Promise<string[]> {
  return route(page, 'mainMenuView')
    .getByTestId('main menu entries')
    .locator('div[data-testid]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

const scanning = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { tarvoTest: { deviceLink: { scanning(): Promise<boolean> } } }
    ).tarvoTest.deviceLink.scanning(),
  );

async function openMenu(page: Page) {
  await page.goto('/');
  await expect(route(page, 'mainMenuView').getByTestId('Bluetooth')).toBeVisible();
}

test('the devices screen finds Gelta-123 through the chooser, connects and disconnects it', async ({
  page,
  locatorEmulation,
}) => {
  await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await openMenu(page);
  expect(await menuEntries(page)).toEqual(['Bluetooth', 'Folders', 'Settings']);

  await route(page, 'mainMenuView').getByTestId('Bluetooth').click();
  const screen = route(page, 'btConnectionView');
  // Nothing found yet: the screen says how to add a locator, and no search is shown running.
  await expect(screen.getByTestId('bt empty')).toBeVisible();
  await expect(screen.getByTestId('bt refresh')).toHaveAttribute('data-spinning', 'false');
  await screen.getByTestId('bt refresh').click();
  const found = screen.getByTestId('discovered device');
  await expect(found).toHaveText(['Gelta-123CONNECT']);
  await expect(screen.getByTestId('bt empty')).toHaveCount(0);
  // The chooser has closed and the browser's search is a quick listing: the arrows rest.
  await expect(screen.getByTestId('bt refresh')).toHaveAttribute('data-spinning', 'false');
  await screen.getByTestId('connect Gelta-123').click();
  await expect(screen.getByTestId('connected device')).toHaveText(['Gelta-123']);
  await expect(found).toHaveCount(0);

  await screen.getByTestId('app bar close').click();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => scanning(page)).toBe(false);
  await expect
    .poll(() => menuEntries(page))
    .toEqual(['Measurement', 'Bluetooth', 'Folders', 'Settings']);

  await route(page, 'mainMenuView').getByTestId('Bluetooth').click();
  await screen.getByTestId('device settings Gelta-123').click();
  await page.getByTestId('disconnect device').click();
  await expect(page.getByTestId('disconnect device')).toBeHidden({ timeout: 10_000 });
  await expect(screen.getByTestId('connected device')).toHaveCount(0);
  await screen.getByTestId('app bar close').click();
  await expect.poll(() => menuEntries(page)).toEqual(['Bluetooth', 'Folders', 'Settings']);
});

test.describe('with the position refused at start', () => {
  test.use({ permissions: [] });

  test('a point saved after the position is allowed has the position', async ({
    page,
    locatorEmulation,
  }) => {
    const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
    await connectThroughChooser(page);
    await expect(page.getByTestId('flush-bar')).toContainText('needs access', { timeout: 15_000 });
    // The technician allows the position in the site settings and comes back: no restart.
    await page.context().grantPermissions(['geolocation', 'screen-wake-lock']);
    await page.context().setGeolocation({ latitude: 52.2297, longitude: 21.0122 });
    await route(page, 'mainMenuView').getByTestId('Measurement').click();
    await expect(page.getByTestId('gelta measure view')).toBeVisible();
    link.locator.pushFrame('KR', [3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    link.locator.pushFrame('MR', measurementBody({ signalStrengthText: 100, depth: 1000 }));
    await link.flush();
    await expect(page.getByTestId('signal strength value')).toContainText('100');
    // The phone's position is followed: the radar screen has had its first fix.
    // Only the page in view takes taps: each try saves on the radar, reads the card on the
    // points page and goes back.
    await expect
      .poll(async () => {
        await page.getByTestId('save point button').click();
        await page.getByTestId('to points page').click();
        const card = page.getByTestId('point card').last();
        await card.getByTestId('point card summary').click();
        const position = await card.getByTestId('point position').innerText();
        await page.getByTestId('points back').click();
        return position;
      })
      .toBe('52.22970, 21.01220');
  });
});

async function helpCopy(page: Page) {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(key);
    }
    const file = await (await root.getFileHandle(name)).getFile();
    return { names, lastModified: file.lastModified, size: file.size };
  }, helpFile);
}

async function showHelp(page: Page) {
  await route(page, 'mainMenuView').getByTestId('main menu help').click();
  const view = route(page, 'helpViewHtml');
  await expect(view.getByTestId('help page number')).toHaveText('Page 1 of 4');
  // Page 1 is drawn: the canvas holds dark text pixels.
  await expect
    .poll(() =>
      view.getByTestId('help page').evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(500);
  return view;
}

test('the help screen shows page 1 of the manual, and a second opening writes nothing', async ({
  page,
}) => {
  await openMenu(page);
  let view = await showHelp(page);
  const first = await helpCopy(page);
  expect(first.names).toContain(helpFile);
  expect(first.names.filter((n) => n.endsWith('.part'))).toEqual([]);
  await view.getByTestId('app bar close').click();
  await expect(view).toHaveCount(0);

  view = await showHelp(page);
  await view.getByRole('button', { name: 'Next page' }).click();
  await expect(view.getByTestId('help page number')).toHaveText('Page 2 of 4');
  const second = await helpCopy(page);
  expect(second).toEqual(first);
});

test('the help page fits the width again when the phone is turned', async ({ page }) => {
  await page.setViewportSize({ width: 860, height: 412 });
  await openMenu(page);
  const view = await showHelp(page);
  const pageWidth = () =>
    view.getByTestId('help page').evaluate((c) => c.getBoundingClientRect().width);
  expect(await pageWidth()).toBeGreaterThan(800);
  await page.setViewportSize({ width: 412, height: 860 });
  // Drawn for the old width, the right half of the page lay off the screen, out of reach.
  await expect.poll(pageWidth).toBeLessThanOrEqual(412);
  await expect(view.getByTestId('help page number')).toBeInViewport();
  await page.setViewportSize({ width: 860, height: 412 });
  await expect.poll(pageWidth).toBeGreaterThan(800);
  // Held sideways the page is taller than the screen: it scrolls under the bar and the page
  // keys, which stay in reach.
  await expect(view.getByTestId('help page number')).toBeInViewport({ ratio: 1 });
  await expect(view.getByTestId('app bar close')).toBeInViewport({ ratio: 1 });
});

test('the information screen lists the licences of the build', async ({ page }) => {
  await openMenu(page);
  await route(page, 'mainMenuView').getByTestId('Settings').click();
  await route(page, 'generalSettingsView').getByTestId('Information').click();
  const info = route(page, 'informationsView');
  await info.getByText('Licences').click();
  // A row tapped while the tile still grows moves away under the pointer (see screen_walk.ts).
  await expect(info.getByTestId('licenses tile').locator('.MuiCollapse-entered')).toBeAttached();
  await expect(info.getByTestId('license row').first()).toBeVisible();
  const rows = await info.getByTestId('license row').allTextContents();
  expect(rows.some((r) => r.startsWith('react 19.'))).toBe(true);
  const names = new Set(rows.map((r) => r.split(' ')[0]));
  // Build tools, type packages and a compile-time macro ship nothing.
  for (const tool of ['vitest', 'vite', '@babel/parser', '@emotion/babel-plugin', '@types/react']) {
    expect(names.has(tool), tool).toBe(false);
  }
  // The service worker's chunk holds workbox runtime parts, each marked with its package name.
  const sw = await (await page.request.get('/sw.js')).text();
  const chunk = /workbox-[0-9a-f]+/.exec(sw)?.[0];
  const runtime = await (await page.request.get(`/${chunk}.js`)).text();
  const inlined = [...new Set([...runtime.matchAll(/workbox:([a-z-]+):/g)].map((m) => m[1]))];
  expect(inlined.length).toBeGreaterThan(0);
  for (const part of inlined) expect(names.has(`workbox-${part}`), part).toBe(true);
  // Held sideways the list is longer than the screen: it scrolls, the back button stays.
  await page.setViewportSize({ width: 860, height: 412 });
  await info.getByTestId('license row').first().hover();
  await page.mouse.wheel(0, 5000);
  await expect(info.getByTestId('directory view back button')).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 1280, height: 720 });
  await info
    .getByTestId('license row')
    .filter({ hasText: /^react 19\./ })
    .click();
  await expect(page.getByTestId('license text')).toContainText('MIT License');
  // Held sideways the text is longer than the screen: it scrolls, the close button stays.
  await page.setViewportSize({ width: 860, height: 412 });
  await page.getByTestId('license text').hover();
  await page.mouse.wheel(0, 3000);
  await expect(page.getByTestId('license view').getByTestId('app bar close')).toBeInViewport({
    ratio: 1,
  });
});

test('the menu follows a change of the phone language while the app runs', async ({ page }) => {
  await openMenu(page);
  const folders = route(page, 'mainMenuView')
    .getByTestId('main menu entries')
    .getByRole('button')
    .nth(1);
  await expect(folders).toHaveText('Folders');
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['pl-PL', 'pl'] });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(folders).toHaveText('Foldery');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
});

test.describe('a double tap on a menu entry opens its screen once', () => {
  for (const [entry, screen, chunk] of [
    ['Folders', 'directoryView', 'directory_view'],
    ['Settings', 'generalSettingsView', 'general_settings_view'],
    ['Bluetooth', 'btConnectionView', 'bt_connection_view'],
  ] as const) {
    test(entry, async ({ page }) => {
      // On a phone the first opening of a screen loads its code while the menu stays under the
      // finger: the load is held back here so that the second tap lands on the menu.
      await holdBackScreenCode(page, chunk);
      await openMenu(page);
      await doubleTap(page, route(page, 'mainMenuView').getByTestId(entry));
      await expect(route(page, screen)).toBeVisible();
      await expect(route(page, screen)).toHaveCount(1);
      await page.goBack();
      await expect(route(page, screen)).toHaveCount(0);
      await expect(route(page, 'mainMenuView').getByTestId(entry)).toBeVisible();
    });
  }
});

test('a double tap on a settings entry opens its screen once', async ({ page }) => {
  await holdBackScreenCode(page, 'tarvo_app_settings_view');
  await openMenu(page);
  await route(page, 'mainMenuView').getByTestId('Settings').click();
  const entry = route(page, 'generalSettingsView').getByTestId('Application settings');
  await doubleTap(page, entry);
  await expect(route(page, 'tarvoAppSettingsView')).toBeVisible();
  await expect(route(page, 'tarvoAppSettingsView')).toHaveCount(1);
  await page.goBack();
  await expect(route(page, 'tarvoAppSettingsView')).toHaveCount(0);
  await expect(entry).toBeVisible();
});
