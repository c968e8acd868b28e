import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

/** Mounts the radar page alone, fed by a model subject the test drives through window.radar. */
async function mountRadar(page: Page, width = 960, height = 540) {
  await page.setViewportSize({ width, height });
  page.on('pageerror', (e) => console.log('PAGEERR', e.message));
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  await page.evaluate(async () => {
    const module = '/src/locator/widgets/radar/testing/mount_radar_view.tsx';
    const { mountRadarView } = await import(/* @vite-ignore */ module);
    document.body.innerHTML = '<div id="radar" style="position:fixed;inset:0"></div>';
    Object.assign(window, { radar: await mountRadarView(document.getElementById('radar')!) });
  });
}

const push = (page: Page, fields: object | null) =>
  page.evaluate(
    (f) => (window as never as { radar: { push(f: unknown): void } }).radar.push(f),
    fields,
  );
const calls = (page: Page) =>
  page.evaluate(() => (window as never as { radar: { calls: string[] } }).radar.calls);

test('waits with a spinner, then shows the readings and the instrument', async ({ page }) => {
  await mountRadar(page);
  await expect(page.getByTestId('radar waiting')).toBeVisible();
  await push(page, { depth: 1234, distance: 250, angle: 12.6, signalStrengthText: 4321 });
  await expect(page.getByTestId('depth panel value')).toHaveText('1.23');
  await expect(page.getByTestId('distance panel value')).toHaveText('0.25');
  await expect(page.getByTestId('angle panel value')).toHaveText('13°');
  await expect(page.getByTestId('signal strength value')).toHaveText('4321');
  await push(page, { depth: NaN, angle: NaN, workingMode: 2, signalFrequency: 32 });
  await expect(page.getByTestId('depth panel value')).toHaveText('--');
  await expect(page.getByTestId('current panel label')).toHaveText('I');
  await expect(page.getByTestId('current panel unit')).toHaveText('mA');
  await expect(page.getByTestId('frequency value')).toHaveText('32');
  await page.screenshot({ path: 'test-results/radar_signal.png' });
  await push(page, null);
  await expect(page.getByTestId('radar waiting')).toBeVisible();
});

test('infinite and out-of-range readings show the empty field, never their digits', async ({
  page,
}) => {
  await mountRadar(page);
  await push(page, {
    depth: Infinity,
    distance: 3.4e38,
    angle: -Infinity,
    signalStrengthText: Infinity,
    current: 1e50,
    workingMode: 2,
    signalFrequency: Infinity,
  });
  for (const id of ['depth', 'distance', 'angle', 'current']) {
    await expect(page.getByTestId(`${id} panel value`)).toHaveText('--');
  }
  await expect(page.getByTestId('signal strength value')).toHaveText('--');
  await expect(page.getByTestId('frequency value')).toHaveText('--');
  await push(page, { depth: 1234.5678, signalStrengthText: 12.4 });
  await expect(page.getByTestId('depth panel value')).toHaveText('1.23');
  await expect(page.getByTestId('signal strength value')).toHaveText('12');
});

test('selectors hand their choice over and idle opens no working-mode dialog', async ({ page }) => {
  await mountRadar(page);
  await push(page, { workingMode: 0 });
  await page.getByTestId('working mode button').click();
  await expect(page.getByTestId('working mode selector')).toHaveCount(0);
  await push(page, { workingMode: 1, powerFrequency: 50 });
  await page.getByTestId('working mode button').click();
  await expect(page.getByTestId('working mode selector')).toBeVisible();
  await expect(page.getByTestId('mode power')).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(400); // let the dialog finish fading in for the picture
  await page.screenshot({ path: 'test-results/radar_mode_selector.png' });
  await page.getByTestId('mode signal').getByRole('button').click();
  await expect(page.getByTestId('working mode selector')).toHaveCount(0);
  await page.getByTestId('frequency button').click();
  await page.getByTestId('frequency 60').getByRole('button').click();
  await page.getByTestId('characteristic button').click();
  await page.getByTestId('characteristic narrow').getByRole('button').click();
  await page.getByTestId('save point button').click();
  await page.getByTestId('save point button').click();
  expect(await calls(page)).toEqual([
    'mode 2',
    'power 60',
    'characteristic 0',
    'save undefined',
    'save undefined',
  ]);
});

test('radio mode ignores the frequency key', async ({ page }) => {
  await mountRadar(page);
  await push(page, { workingMode: 3 });
  await expect(page.getByTestId('frequency button')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('frequency button').click({ force: true });
  await expect(page.getByTestId('frequency selector')).toHaveCount(0);
});

test('the instrument from its cached layers matches copying them whole, frame after frame', async ({
  page,
}) => {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  const worst = await page.evaluate(async () => {
    const radar = '/src/locator/widgets/radar/radar.tsx';
    const painter = '/src/locator/widgets/radar/radar_painter.ts';
    const { radarCanvasPainter, instrumentPixels } = await import(/* @vite-ignore */ radar);
    const { paintRadar, paintRadarLayer, paintRadarTicks } = await import(
      /* @vite-ignore */ painter
    );
    const still = {
      signalPercent: 0.3,
      peakPercent: 0.4,
      pointX: 120,
      pointY: -300,
      vectorX: 1,
      vectorY: 0.6,
      lineColor: 0xffff5651,
      arrowAngle: 30,
      colorful: true,
      chartValues: [] as number[],
    };
    // Peaks that rise, stay and fall back, a sweep that goes and comes back, a line that leaves
    // and returns, an arrow that vanishes, a chart that appears and turns grey.
    const frames = [
      {},
      { peakPercent: 0.41, signalPercent: 0.35, arrowAngle: 95 },
      { peakPercent: 0.41, signalPercent: 0, pointX: 5000 },
      { peakPercent: 1, signalPercent: NaN, arrowAngle: NaN, vectorY: 0 },
      { peakPercent: 1, signalPercent: 1, arrowAngle: 271, chartValues: [3, 9, 4, 7] },
      { peakPercent: 0, signalPercent: 0.02, colorful: false, chartValues: [9, 4, 7, 1] },
      { peakPercent: 0.005, signalPercent: 0.8, pointX: -700, pointY: 650, lineColor: 0xff5a6e83 },
    ].map((f) => ({ ...still, ...f }));
    let worst = 0;
    for (const [width, height, ratio] of [
      [676, 676, 1],
      [380, 520, 2.625],
      [900, 410, 1.5],
    ]) {
      const crop = instrumentPixels(width, height, ratio);
      const canvas = () => {
        const c = document.createElement('canvas');
        c.width = crop.width;
        c.height = crop.height;
        const ctx = c.getContext('2d')!;
        ctx.setTransform(ratio, 0, 0, ratio, -crop.left, -crop.top);
        return { c, ctx };
      };
      // Each static part drawn on its own canvas and copied whole into every paint.
      const image = (layer: string) => {
        const { c, ctx } = canvas();
        paintRadarLayer(ctx, width, height, layer);
        return (target: CanvasRenderingContext2D) => {
          target.save();
          target.setTransform(1, 0, 0, 1, 0, 0);
          target.drawImage(c, 0, 0);
          target.restore();
        };
      };
      const ground = image('ground');
      const whole = {
        under: (ctx: CanvasRenderingContext2D, peak: number) => {
          ctx.clearRect(0, 0, width, height);
          ground(ctx);
          paintRadarTicks(ctx, width, height, peak);
        },
        over: image('shade'),
      };
      const shown = document.createElement('canvas');
      const paint = radarCanvasPainter(shown, width, height, ratio)!;
      for (const [k, input] of frames.entries()) {
        // Some paints come before the layers' bitmaps are ready, the others after.
        if (k % 3 > 0) await new Promise((resolve) => setTimeout(resolve, 20));
        paint(input);
        const reference = canvas();
        paintRadar(reference.ctx, width, height, input, whole);
        const a = shown.getContext('2d')!.getImageData(0, 0, crop.width, crop.height).data;
        const b = reference.ctx.getImageData(0, 0, crop.width, crop.height).data;
        for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
      }
    }
    return worst;
  });
  expect(worst).toBeLessThanOrEqual(2);
});

test('the chart looks the same whatever was painted before it', async ({ page }) => {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  const worst = await page.evaluate(async () => {
    const radar = '/src/locator/widgets/radar/radar.tsx';
    const inputs = '/src/locator/widgets/radar/testing/paint_inputs.ts';
    const { radarCanvasPainter, instrumentPixels } = await import(/* @vite-ignore */ radar);
    const { blankPaintInput } = await import(/* @vite-ignore */ inputs);
    const input = { ...blankPaintInput, chartValues: [0, 9, 2, 9, 0] };
    const [width, height, ratio] = [400, 400, 2];
    const crop = instrumentPixels(width, height, ratio);
    const painted = (before: object[]) => {
      const canvas = document.createElement('canvas');
      const paint = radarCanvasPainter(canvas, width, height, ratio)!;
      for (const b of before) paint({ ...input, ...b });
      paint(input);
      return canvas.getContext('2d')!.getImageData(0, 0, crop.width, crop.height).data;
    };
    // A sweep and a cable line leave their strokes' settings on the canvas.
    const fresh = painted([]);
    const after = painted([
      { signalPercent: 0.5, pointX: 100, pointY: 100, vectorX: 1, vectorY: 1 },
    ]);
    let worst = 0;
    for (let i = 0; i < fresh.length; i++) worst = Math.max(worst, Math.abs(fresh[i] - after[i]));
    return worst;
  });
  expect(worst).toBe(0);
});
