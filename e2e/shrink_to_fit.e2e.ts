/*
 * Mounts a text in a box of a given width on a blank page and reads back the font size the browser
 * computed. The size must stay between 12 and 20 pixels, shrinking only for a word too wide for
 * the box and growing again with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

async function mount(page: Page, text: string, width: number) {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  await page.evaluate(
    async ([t, w]) => {
      const module = '/e2e/fixtures/shrink_fixture.tsx';
      const { mountFittedText } = await import(/* @vite-ignore */ module);
      document.body.innerHTML = '<div id="box"></div>';
      // The fixture's handle stays on window, because its resize function is called by a later
      // evaluate and could not be passed to Node.
      Object.assign(window, { fitted: mountFittedText(document.getElementById('box')!, t, w) });
    },
    [text, width] as const,
  );
  return page.getByTestId('fitted');
}

const fit = (page: Page) =>
  page.getByTestId('fitted').evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    overflows: el.scrollWidth > el.clientWidth,
  }));

test.describe('a kit text wider than its box', () => {
  for (const [name, text, width, check] of [
    [
      'wraps at full size when its words fit',
      'Aktualizacja oprogramowania',
      160,
      (s: number) => s === 20,
    ],
    [
      'shrinks for a word wider than the box',
      'Ortungsgerätesoftware',
      150,
      (s: number) => s < 20 && s >= 12,
    ],
    [
      'stops at the smallest size',
      'Ortungsgerätesoftwareaktualisierung',
      60,
      (s: number) => s === 12,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await mount(page, text, width);
      await expect.poll(async () => check((await fit(page)).size)).toBe(true);
      // At 60 pixels the size has stopped at 12 and the word may still stick out, so only the
      // boxes of 150 and 160 must hold their text.
      if (width >= 150) expect((await fit(page)).overflows).toBe(false);
    });
  }

  test('grows back when its box widens', async ({ page }) => {
    await mount(page, 'Ortungsgerätesoftware', 120);
    // The text has to shrink first, or a size of 20 after widening would not show that it grew.
    await expect.poll(async () => (await fit(page)).size).toBeLessThan(20);
    await page.evaluate(() =>
      (window as unknown as { fitted: { resize(w: number): void } }).fitted.resize(400),
    );
    await expect.poll(async () => (await fit(page)).size).toBe(20);
  });
});
