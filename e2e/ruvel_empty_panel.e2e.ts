import type { Page } from '@playwright/test';
import { connectThroughChooser } from './support/app_hooks';
import { EmulatedLocator } from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

// A small phone held upright, in the language whose empty-field text is the longest.
test.use({
  locale: 'pl-PL',
  viewport: { width: 360, height: 740 },
  permissions: ['geolocation', 'screen-wake-lock'],
  geolocation: { latitude: 52.23, longitude: 21.01 },
});

const values = [
  'selected point number',
  'selected point signal',
  'cell value',
  'point position',
  'point time',
  'point date',
];

interface Box {
  id: string;
  text: string;
  lines: number;
  clipped: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Each shown value: its text, how many lines it takes, whether its box cuts it. */
function measureValues(page: Page): Promise<Box[]> {
  return page.getByTestId('point details panel').evaluate((panel, ids) => {
    const boxes: Box[] = [];
    for (const id of ids) {
      for (const el of panel.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const r = el.getBoundingClientRect();
        boxes.push({
          id,
          text: el.textContent ?? '',
          lines: tops.size,
          clipped: el.scrollWidth > el.clientWidth + 1,
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        });
      }
    }
    return boxes;
  }, values);
}

/** Until the panel's slide and the bar's entrance have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

test('the empty point panel of a Ruvel locator fits a small phone in Polish', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel 7' }));
  await connectThroughChooser(page, ['Ruvel 7']);
  await page.getByRole('button', { name: 'Pomiar', exact: true }).click();
  const panel = page.getByTestId('sliding panel');
  await expect(page.getByTestId('selected point number')).toHaveText('Brak wartości');
  await page.evaluate(async () => {
    await document.fonts.ready;
  });

  // Every value on one line, its unit beside it, none cut by its box.
  await page.getByTestId('sliding panel handle').click();
  await expect(panel).toHaveAttribute('data-open', 'true');
  await settled(page);
  const open = await measureValues(page);
  expect(open.map((b) => b.text)).toContain('Brak wartości m');
  expect(open.filter((b) => b.lines !== 1 || b.clipped)).toEqual([]);
  // The time and date row lies whole inside the open panel, inside the window's width.
  const sheet = (await panel.boundingBox())!;
  for (const b of open.filter((v) => v.id === 'point time' || v.id === 'point date')) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(360);
    expect(b.bottom).toBeLessThanOrEqual(sheet.y + sheet.height);
  }

  // A message while the panel is closed shows over the map, clear of the panel's values.
  await page.getByTestId('sliding panel handle').click();
  await expect(panel).toHaveAttribute('data-open', 'false');
  link.locator.sendTracking(1);
  await link.flush();
  const bar = page.getByText('Rozpoczęto śledzenie na lokalizatorze.');
  await expect(bar).toBeVisible();
  await settled(page);
  const barBox = (await page.locator('.MuiSnackbar-root', { has: bar }).boundingBox())!;
  const closedSheet = (await panel.boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(closedSheet.y);
  const covered = (await measureValues(page)).filter(
    (b) => b.top < barBox.y + barBox.height && b.bottom > barBox.y,
  );
  expect(covered).toEqual([]);
});
