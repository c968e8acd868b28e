/*
 * Checks that the app can be worked from the keyboard: Tab moves the focus, Enter and Space press
 * the focused key, and Escape leaves what is open. Each test first has openWalkScreen bring up a
 * screen, then sends real key presses and reads the result from the page. The path of the focus is
 * collected as test ids, so that its order can be compared and not just where it ends. On modal
 * views Escape is held to the behaviour of system back, including the question a changed form
 * asks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/locator_fixture';
import { openWalkScreen, walkScreens } from './support/screen_walk';

const phone = { width: 360, height: 740 };

test.use({
  locale: 'en-EN',
  permissions: ['geolocation', 'screen-wake-lock'],
  geolocation: { latitude: 52.23, longitude: 21.01 },
});

const screen = (name: string) => {
  const s = walkScreens.find((w) => w.name === name);
  // Failing here with the name is clearer than handing undefined on to openWalkScreen when an
  // entry has been renamed.
  if (!s) throw new Error(`no walk screen "${name}"`);
  return s;
};

/**
 * The test id of the focused element or of the nearest element around it that has one, marked
 * when it lies on the points page.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Without a test id around the focus the tag name is returned, for example BODY when nothing
    // is focused.
    const id = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
    // The prefix keeps ids from the points page apart from equal ids on the radar page, so a key
    // reached there is not mistaken for one of the four.
    return el?.closest('[data-testid="points page"]') ? `points page: ${id}` : id;
  });

/** Presses Tab until `until` is focused; every test id on the way, in order. */
async function tabTo(page: Page, until: string, most = 30): Promise<string[]> {
  const seen: string[] = [];
  // The limit matters because Tab can cycle without ever reaching the target; the error then lists
  // the whole path taken.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    seen.push(id);
    if (id === until) return seen;
  }
  throw new Error(`Tab never reached "${until}": ${seen.join(', ')}`);
}

test.describe('radar keys by keyboard', () => {
  const keys = [
    'save point button',
    'working mode button',
    'frequency button',
    'characteristic button',
  ];

  test('Tab walks the four keys left to right and never into the hidden points page', async ({
    page,
    locatorEmulation,
  }) => {
    await openWalkScreen(page, locatorEmulation, screen('measurement, portrait'), 'en-EN', phone);
    // Tabbing to the last key records everything before it. Dropping the other ids and comparing
    // with the list checks the order, and also fails if a key was skipped or focused twice.
    const seen = await tabTo(page, keys[3]);
    expect(seen.filter((id) => keys.includes(id))).toEqual(keys);
    // The focused key shows a ring; the others do not.
    await expect(page.getByTestId(keys[3]).getByTestId('focus ring')).toBeVisible();
    // A ring left behind on the first key would mean that it does not follow the focus.
    await expect(page.getByTestId(keys[0]).getByTestId('focus ring')).toHaveCount(0);
    // On past the last key: the page out of sight stays out of reach.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedId(page));
    }
    // Nothing of the points page (its save files the whole track) on the way.
    expect(seen.filter((id) => id.startsWith('points page'))).toEqual([]);
    // Promise.all keeps the order of the keys. Three of the names carry the current value after
    // the colon, so the choice can be heard without opening the selector.
    const names = await Promise.all(
      keys.map((k) => page.getByTestId(k).getAttribute('aria-label')),
    );
    expect(names).toEqual([
      'Save point',
      'Working mode: Power',
      'Frequency: 50 Hz',
      'Characteristic: Wide',
    ]);
  });

  test('Enter and Space act on the focused key as a tap does', async ({
    page,
    locatorEmulation,
  }) => {
    await openWalkScreen(page, locatorEmulation, screen('measurement, portrait'), 'en-EN', phone);
    await tabTo(page, 'characteristic button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('characteristic selector')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('characteristic selector')).toHaveCount(0);

    // Focus is set directly here, since the way by Tab is covered above; this part is about Space,
    // while the key before it was pressed with Enter.
    await page.getByTestId('working mode button').focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('working mode selector')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('working mode selector')).toHaveCount(0);

    // One press with each key must make two cards; a count of 1 would mean that either Enter or
    // Space did nothing.
    await page.getByTestId('save point button').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByTestId('to points page').click();
    await expect(page.getByTestId('point card')).toHaveCount(2);
  });
});

/** The main menu of a freshly started app, no locator. */
const start = { name: 'start', open: async () => undefined };

test('a main-menu tile focused from the keyboard shows a ring in the accent colour', async ({
  page,
  locatorEmulation,
}) => {
  await openWalkScreen(page, locatorEmulation, start, 'en-EN', phone);
  const tile = page.getByTestId('main menu entries').getByRole('button').first();
  // The tile is reached by Tab because browsers may leave out the focus ring when focus comes from
  // a click. The loop stops at the tile, or after 20 presses.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if (await tile.evaluate((el) => el === document.activeElement)) break;
  }
  // Style, width and colour are joined into one string, so a single comparison covers the whole
  // ring.
  const ring = await tile.evaluate((el) => {
    const cs = getComputedStyle(el);
    return `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`;
  });
  expect(ring).toBe('solid 2px rgb(237, 110, 0)');
});

test.describe('Escape on a full-screen modal view', () => {
  test('closes help opened from the main menu', async ({ page, locatorEmulation }) => {
    await openWalkScreen(page, locatorEmulation, start, 'en-EN', phone);
    await page.getByTestId('main menu help').click();
    const help = page.locator('[data-route="helpViewHtml"]');
    // The page number shows that help is really open; Escape sent earlier could go to the menu
    // instead.
    await expect(help.getByTestId('help page number')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });

  // Each pair holds the name of a walk screen and the route it opens, and becomes a test of its
  // own.
  for (const [name, route] of [
    ['folder search', 'folderSearchView'],
    ['licence view', 'licenseModalView'],
  ] as const) {
    test(`closes ${name}`, async ({ page, locatorEmulation }) => {
      await openWalkScreen(page, locatorEmulation, screen(name), 'en-EN', phone);
      const view = page.locator(`[data-route="${route}"]`);
      // The view must be there before Escape is pressed, otherwise the count of 0 afterwards would
      // also pass for a view that never opened.
      await expect(view).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(view).toHaveCount(0);
    });
  }

  test('asks the form’s go-back question first, as system back does', async ({
    page,
    locatorEmulation,
  }) => {
    await openWalkScreen(page, locatorEmulation, screen('folder form, new client'), 'en-EN', phone);
    // The typed text gives the form something to lose, and it is the value checked again after the
    // question is cancelled.
    await page.getByTestId('folder form name').fill('Nowy klient');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit alert')).toBeVisible();
    // Escape answers the question as cancel: the form stays with what was typed.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit alert')).toHaveCount(0);
    await expect(page.getByTestId('folder form name')).toHaveValue('Nowy klient');
    // A third Escape brings the question back, which shows that cancelling did not use it up.
    // Confirming it this time closes the form.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByTestId('confirm button').click();
    await expect(page.getByTestId('new item form view')).toHaveCount(0);
  });
});
