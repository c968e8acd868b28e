/*
 * Checks the interface kit's bars, dialogs, fields and buttons on a fixture page of their own,
 * served by a module server. open sets the viewport, loads the fixture for the platform named in
 * the query and waits for the bar's name, so a test starts from a drawn page. The fixture's tap
 * target has two uses: its counter shows whether a tap got past an overlay, and focusing it takes
 * the focus away from a field.
 */
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
// Playwright runs this once per worker process. With fullyParallel set, this file's tests can be
// spread over several workers, and each then has a server of its own.
test.beforeAll(async () => {
  server = await startModuleServer();
});
// The optional call covers a start that failed and left no server to close.
test.afterAll(async () => server?.close());

async function open(page: Page, width = 800, platform = 'android') {
  await page.setViewportSize({ width, height: 1100 });
  // The address is given in full because the configured baseURL leads to the built app, not to
  // this server.
  await page.goto(`${server.url}/e2e/fixtures/uikit.html?platform=${platform}`);
  await expect(page.getByTestId('folder app bar name')).toBeVisible();
}

/** Clicks the tap target by its position, whatever lies on top of it. */
async function tapThrough(page: Page) {
  // A locator's click waits until nothing covers its element, so under an overlay it would time
  // out instead of tapping. Mouse coordinates hit whatever is on top.
  const box = (await page.getByTestId('tap target').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the kit renders: bars, breadcrumbs, tiles, buttons, stepper', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('folder app bar name')).toHaveText('UAC max');
  const crumbs = page.getByTestId('element from path bar');
  await expect(crumbs).toHaveCount(3);
  await expect(crumbs.nth(1)).toHaveText('Municipal Utilities North');
  // The 25 characters of the crumb before are shown whole; this longer name keeps its first 15 and
  // last 10 with dots between.
  await expect(crumbs.nth(2)).toHaveText('Substation Rive... Park East');
  await page.getByTestId('details expansion button').click();
  await expect(page.getByTestId('information value row').first()).toHaveText('Gdańsk');
  // Let the tile's 200 ms expansion finish so the picture shows its resting state.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/uikit-fixture.png', fullPage: true });
});

test.describe('actions overflow', () => {
  // The limit lies between these two widths: one pixel more brings a second action into the bar.
  for (const [width, shown] of [
    [600, 1],
    [601, 2],
  ] as const) {
    test(`at width ${width} the bar shows ${shown} action(s) and the options button`, async ({
      page,
    }) => {
      await open(page, width);
      await expect(page.getByTestId(/^action /)).toHaveCount(shown);
      await page.getByTestId('options button').click();
      await expect(page.getByTestId('folder bottom menu name')).toHaveText('Options');
      // There are four actions in all, and those not in the bar are in the menu: 3 at width 600, 2
      // at 601.
      await expect(page.getByTestId(/ option$/)).toHaveCount(4 - shown);
    });
  }

  test('the selection bar replaces the bar while entries are selected', async ({ page }) => {
    await open(page);
    await page.getByTestId('select two').click();
    await expect(page.getByTestId('selected checkboxes quantity')).toHaveText('Selected 2');
    await expect(page.getByTestId('home button')).toHaveCount(0);
    await page.getByTestId('clear selection').click();
    await expect(page.getByTestId('home button')).toHaveCount(0);
    await expect(page.getByTestId('folder app bar name')).toBeVisible();
  });
});

test('the ok/cancel dialog answers and blocks taps beneath it', async ({ page }) => {
  await open(page);
  await page.getByTestId('open ok cancel').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The tap must neither reach the target, whose count stays 0, nor close the dialog.
  await tapThrough(page);
  await expect(page.getByTestId('tap count')).toHaveText('0');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByTestId('confirm button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('dialog answer')).toHaveText('true');
  await page.getByTestId('open ok cancel').click();
  await page.getByTestId('cancel button').click();
  // The answer still read true from the first round, so the change shows that cancelling gave an
  // answer of its own.
  await expect(page.getByTestId('dialog answer')).toHaveText('false');
});

test('the loader overlay swallows taps while busy and lets them through after', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('run busy').click();
  // A tap made before the overlay is busy would reach the target and be counted, so this wait has
  // to come first.
  await expect(page.getByTestId('loader-overlay')).toHaveAttribute('data-busy', 'true');
  await tapThrough(page);
  await expect(page.getByTestId('tap count')).toHaveText('0');
  await expect(page.getByTestId('loader-overlay')).toHaveAttribute('data-busy', 'false', {
    timeout: 5000,
  });
  await tapThrough(page);
  // One and not two: the tap made while busy was dropped, not kept for later.
  await expect(page.getByTestId('tap count')).toHaveText('1');
});

test('the stepper cuts a typed value to its maximum and tells once on leaving', async ({
  page,
}) => {
  await open(page);
  const input = page.getByTestId('numeric input number');
  await input.fill('25');
  // While the field has the focus, the value is already held at 10 but the text stays as typed.
  // Leaving the field corrects the text and gives the one message.
  await expect(page.getByTestId('step value')).toHaveText('10');
  await expect(input).toHaveValue('25');
  await page.getByTestId('tap target').focus();
  await expect(input).toHaveValue('10');
  await expect(page.getByTestId('step messages').locator('li')).toHaveText(['At most 10']);
  const [minus, plus] = [
    page.getByTestId('decorated box').first(),
    page.getByTestId('decorated box').last(),
  ];
  // At the maximum of 10 only the way down stays open.
  await expect(plus).toHaveAttribute('data-enabled', 'false');
  await expect(minus).toHaveAttribute('data-enabled', 'true');
});

test('the two-state button is busy while its action runs and idle after', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('two states');
  await button.click();
  await expect(button).toHaveText('Connecting…');
  await expect(button).toBeDisabled();
  // Nothing is clicked in between: the button goes back by itself when its action ends.
  await expect(button).toHaveText('Connect');
  await expect(button).toBeEnabled();
});

test('the add-text field offers matching suggestions and adds the picked one', async ({ page }) => {
  await open(page);
  await page.getByTestId('add text field').getByRole('button').click();
  // The letters may stand anywhere in the text: here they match the start of the second word.
  await page.getByTestId('add text input').fill('cl');
  await expect(page.getByTestId('attribute from list')).toHaveText(['Safety class']);
  await page.getByTestId('attribute from list').click();
  await page.getByTestId('add text done').click();
  await expect(page.getByTestId('added texts')).toHaveText('Safety class');
});

test('a field shows its error 500 ms after the focus leaves it, not when it comes back', async ({
  page,
}) => {
  await open(page);
  const field = page.getByTestId('city field');
  await field.focus();
  await page.getByTestId('tap target').focus();
  // The focus comes back before the 500 ms are over, which must cancel the pending error.
  await field.focus();
  // Waits past the 500 ms, since checking at once would pass even if the error were still to come.
  await page.waitForTimeout(700);
  await expect(page.getByText('Enter a city')).toHaveCount(0);
  await page.getByTestId('tap target').focus();
  await expect(page.getByText('Enter a city')).toBeVisible();
  await field.fill('Gd');
  await expect(page.getByRole('option')).toHaveText(['Gdańsk', 'Gdynia']);
  await page.getByRole('option', { name: 'Gdynia' }).click();
  await expect(field).toHaveValue('Gdynia');
});

test.describe('on the meter', () => {
  test('the confirm button has the focus at once and Enter confirms', async ({ page }) => {
    await open(page, 800, 'meter');
    await page.getByTestId('open ok cancel').click();
    // No Tab or click comes before this, so the Enter below depends on the dialog placing the
    // focus itself.
    await expect(page.getByTestId('confirm button')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog answer')).toHaveText('true');
  });

  test('picking a suggestion moves the focus on to the next element', async ({ page }) => {
    await open(page, 800, 'meter');
    const field = page.getByTestId('city field');
    // Typed in lower case, yet it finds Sopot: letter case does not matter in the search.
    await field.fill('sop');
    await page.getByRole('option', { name: 'Sopot' }).click();
    await expect(field).toHaveValue('Sopot');
    await expect(field).not.toBeFocused();
  });
});
