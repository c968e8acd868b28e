/*
 * Tests the radar page in two ways. Some tests mount it alone, push model fields into it, and read
 * the panels or the list of calls it made. The others paint the instrument as stacked layers and
 * as a single canvas, then compare the two pixel by pixel, first in canvas memory and then in
 * screenshots. Code inside `evaluate` runs in the browser and imports its modules from the module
 * server. `push` and `calls` work only after `mountRadar`, which sets `window.radar`.
 */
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
  // An error thrown in the page doesn't fail the test by itself; printing it shows the cause
  // behind a later failed expectation.
  page.on('pageerror', (e) => console.log('PAGEERR', e.message));
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  await page.evaluate(async () => {
    const module = '/src/locator/widgets/radar/testing/mount_radar_view.tsx';
    const { mountRadarView } = await import(/* @vite-ignore */ module);
    // Fixed with inset 0, the box fills the viewport, so the page is laid out at exactly the width
    // and height asked for.
    document.body.innerHTML = '<div id="radar" style="position:fixed;inset:0"></div>';
    Object.assign(window, { radar: await mountRadarView(document.getElementById('radar')!) });
  });
}

/**
 * Playwright carries NaN and the infinities over to the page intact, which JSON would turn into
 * null; the tests of unusable readings rely on that. Null as a whole brings back the waiting
 * spinner.
 */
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
  // Depth and distance are shown as thousandths with two decimals, so 1234 reads 1.23 and 250
  // reads 0.25. The angle is rounded to whole degrees: 12.6 gives 13.
  await push(page, { depth: 1234, distance: 250, angle: 12.6, signalStrengthText: 4321 });
  await expect(page.getByTestId('depth panel value')).toHaveText('1.23');
  await expect(page.getByTestId('distance panel value')).toHaveText('0.25');
  await expect(page.getByTestId('angle panel value')).toHaveText('13°');
  await expect(page.getByTestId('signal strength value')).toHaveText('4321');
  // Depth had a number before, so this also shows that NaN clears the old 1.23 and doesn't leave
  // it standing.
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
  // 3.4e38 and 1e50 are finite numbers, so a test for infinity or NaN alone would let them
  // through. They must be blanked by their size.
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
  // Usable readings have to come back after the blanked ones, again without their surplus digits.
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
  // The choice itself closes the dialog, and it must be gone before the next button can be
  // pressed.
  await expect(page.getByTestId('working mode selector')).toHaveCount(0);
  await page.getByTestId('frequency button').click();
  await page.getByTestId('frequency 60').getByRole('button').click();
  await page.getByTestId('characteristic button').click();
  await page.getByTestId('characteristic narrow').getByRole('button').click();
  // Two presses in a row must both arrive; the list below holds one entry for each.
  await page.getByTestId('save point button').click();
  await page.getByTestId('save point button').click();
  // The whole list is compared in order, so an extra call, for example from the press while idle,
  // would fail here too.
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
  // Playwright would otherwise wait for the button to become enabled. Forcing the click sends the
  // press anyway and tests that the page itself ignores it.
  await page.getByTestId('frequency button').click({ force: true });
  await expect(page.getByTestId('frequency selector')).toHaveCount(0);
});

test('the instrument from its layers matches copying them whole into one canvas, frame after frame', async ({
  page,
}) => {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  const worst = await page.evaluate(async () => {
    const radar = '/src/locator/widgets/radar/radar.tsx';
    const painter = '/src/locator/widgets/radar/radar_painter.ts';
    const fixture = '/src/locator/widgets/radar/testing/radar_layers_fixture.tsx';
    const { radarLayersPainter, radarLayers, instrumentPixels } = await import(
      /* @vite-ignore */ radar
    );
    const { composited } = await import(/* @vite-ignore */ fixture);
    const { paintRadar, paintRadarLayer, paintRadarTicks } = await import(
      /* @vite-ignore */ painter
    );
    // Each frame below is this base with a few fields changed. Fields a frame doesn't name return
    // to the base and aren't carried over: `pointX` is 5000 in the third frame and 120 again in
    // the fourth.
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
    // One square at ratio 1, one tall and one wide, the latter two at fractional ratios, where
    // edges fall between device pixels.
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
        // Drawing is in logical pixels, the canvas in device pixels and cropped to the instrument.
        // At ratio 1.5 a logical x of 100 lands at 150 minus `crop.left`.
        ctx.setTransform(ratio, 0, 0, ratio, -crop.left, -crop.top);
        return { c, ctx };
      };
      // Each static part drawn on its own canvas and copied whole into every paint.
      const image = (layer: string) => {
        // The layer is painted once, here; the function returned only copies the finished picture.
        const { c, ctx } = canvas();
        paintRadarLayer(ctx, width, height, layer);
        return (target: CanvasRenderingContext2D) => {
          target.save();
          // The picture is already scaled and cropped. Under the target's own transform it would
          // be scaled and shifted a second time, so that is set aside for the copy and restored
          // after it.
          target.setTransform(1, 0, 0, 1, 0, 0);
          target.drawImage(c, 0, 0);
          target.restore();
        };
      };
      const ground = image('ground');
      // Ground and shade are finished pictures, but the ticks depend on the peak and so are
      // painted afresh for each input.
      const whole = {
        under: (ctx: CanvasRenderingContext2D, peak: number) => {
          ctx.clearRect(0, 0, width, height);
          ground(ctx);
          paintRadarTicks(ctx, width, height, peak);
        },
        over: image('shade'),
      };
      const layers = radarLayers.map(() => document.createElement('canvas'));
      // One painter and one set of canvases serve all seven frames, so the order of the frames is
      // part of the test.
      const paint = radarLayersPainter(layers, width, height, ratio)!;
      for (const input of frames) {
        paint(input);
        // The reference starts on an empty canvas for every frame while the layers keep theirs.
        // Anything a layer fails to erase from the frame before therefore shows as a difference.
        const reference = canvas();
        paintRadar(reference.ctx, width, height, input, whole);
        const a = composited(layers);
        const b = reference.ctx.getImageData(0, 0, crop.width, crop.height).data;
        // Takes the largest difference over all channels, alpha included. If `b` were shorter than
        // `a`, the difference would be NaN, which `Math.max` keeps, and the final check would
        // fail.
        for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
      }
    }
    return worst;
  });
  // Blending separate layers rounds at other points than painting into one canvas, so two levels
  // out of 255 are allowed.
  expect(worst).toBeLessThanOrEqual(2);
});

test('the chart looks the same whatever was painted before it', async ({ page }) => {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  const worst = await page.evaluate(async () => {
    const radar = '/src/locator/widgets/radar/radar.tsx';
    const inputs = '/src/locator/widgets/radar/testing/paint_inputs.ts';
    const fixture = '/src/locator/widgets/radar/testing/radar_layers_fixture.tsx';
    const { radarLayersPainter, radarLayers } = await import(/* @vite-ignore */ radar);
    const { blankPaintInput } = await import(/* @vite-ignore */ inputs);
    const { composited } = await import(/* @vite-ignore */ fixture);
    const input = { ...blankPaintInput, chartValues: [0, 9, 2, 9, 0] };
    const [width, height, ratio] = [400, 400, 2];
    // Each call gets new canvases and a new painter, paints the earlier inputs and then the same
    // final one. Two results can then differ only through what came before.
    const painted = (before: object[]) => {
      const layers = radarLayers.map(() => document.createElement('canvas'));
      const paint = radarLayersPainter(layers, width, height, ratio)!;
      // The earlier inputs are laid over the common one, so the chart is drawn in those frames as
      // well.
      for (const b of before) paint({ ...input, ...b });
      paint(input);
      return composited(layers);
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
  // Both runs end with the same painting on canvases of the same size, so there is no rounding to
  // allow for.
  expect(worst).toBe(0);
});

/** A PNG of the page's pixels in a box of logical pixels, in device pixels. */
async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The clip is given in logical pixels, but the picture keeps every device pixel: a box of
  // 380×520 at ratio 2 gives 760×1040. As base64 text it can be handed back into the page for
  // decoding.
  return (await page.screenshot({ clip, scale: 'device' })).toString('base64');
}

// At whole-number pixel ratios: at a fraction (2.625) the compositor resamples every canvas by
// the rounding of its layout size, and two stacked layers with edges on the same pixels (the
// disc's rim under its shade, the sweep on the ring's outline) blend their resampled edges a
// few levels differently from one resampled canvas.
for (const [width, height, ratio] of [
  [400, 300, 1],
  [380, 520, 2],
  [381, 520, 2],
] as const) {
  test(`on screen the stacked layers look as the single canvas did, ${width}×${height} at ${ratio}x`, async ({
    browser,
  }) => {
    // The pixel ratio is fixed when a context is made, so each case needs its own. The viewport
    // holds both instruments side by side with a gap of 20: at width 400 it is 820 wide and the
    // second box starts at 420.
    const context = await browser.newContext({
      viewport: { width: width * 2 + 20, height: height + 20 },
      deviceScaleFactor: ratio,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
    await page.evaluate(
      async ({ width, height }) => {
        const fixture = '/src/locator/widgets/radar/testing/radar_layers_fixture.tsx';
        const { mountRadarPair } = await import(/* @vite-ignore */ fixture);
        const box = (left: number) => {
          const el = document.createElement('div');
          el.style.cssText = `position:absolute;left:${left}px;top:0;width:${width}px;height:${height}px`;
          document.body.append(el);
          return el;
        };
        // The layered instrument goes into the left box and the single canvas into the right one;
        // the clips of the two shots below depend on this order.
        Object.assign(window, { pair: mountRadarPair(box(0), box(width + 20), width, height) });
      },
      { width, height },
    );
    // A sweep and a line, then the line gone and the ticks risen, then an arrow and a grey chart.
    const states = [
      {
        signalStrengthTextFormattedPercent: 0.45,
        maxSignalStrengthPercent: 0.5,
        pointX: 120,
        pointY: -300,
        vectorX: 1,
        vectorY: 0.6,
        arrowAngle: NaN,
      },
      {
        signalStrengthTextFormattedPercent: 0.9,
        maxSignalStrengthPercent: 0.95,
        pointX: 5000,
        arrowAngle: 200,
        chartData: [3, 9, 4, 7, 2],
      },
      {
        signalStrengthTextFormattedPercent: 0.1,
        maxSignalStrengthPercent: 0.95,
        pointX: -200,
        pointY: 100,
        vectorX: -1,
        vectorY: 2,
        arrowAngle: 35,
        colorfulRadar: false,
        chartData: [9, 1, 9],
      },
    ];
    // The same mounted pair goes through the states in turn, so remains of one state would show in
    // the next. `show` is awaited before the shots are taken.
    for (const [k, fields] of states.entries()) {
      await page.evaluate(
        (f) => (window as never as { pair: { show(f: unknown): Promise<void> } }).pair.show(f),
        fields,
      );
      const layered = await shot(page, { x: 0, y: 0, width, height });
      const single = await shot(page, { x: width + 20, y: 0, width, height });
      // The page is used as the PNG decoder: both shots are turned back into bytes there, and only
      // three small results return to the test.
      const diff = await page.evaluate(
        async ([a, b]) => {
          const pixels = async (png: string) => {
            const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
            const bitmap = await createImageBitmap(blob);
            const c = new OffscreenCanvas(bitmap.width, bitmap.height);
            const ctx = c.getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
          };
          const [x, y] = [await pixels(a), await pixels(b)];
          let worst = 0;
          let inked = 0;
          for (let i = 0; i < x.length; i++) {
            worst = Math.max(worst, Math.abs(x[i] - y[i]));
            // Counts a pixel once, at its red byte, when its three colours add up to less than
            // 600. White adds up to 765, so blank background isn't counted.
            if (i % 4 === 0 && x[i] + x[i + 1] + x[i + 2] < 600) inked++;
          }
          return { worst, inked, same: x.length === y.length };
        },
        [layered, single],
      );
      // The loop runs over the first picture's length only, so the sizes have to be equal for the
      // other two results to mean anything.
      expect(diff.same, `state ${k}`).toBe(true);
      // Something was drawn: most of the instrument is dark.
      expect(diff.inked, `state ${k}`).toBeGreaterThan(width * height * ratio * ratio * 0.2);
      expect(diff.worst, `state ${k}`).toBeLessThanOrEqual(2);
    }
    await context.close();
  });
}
