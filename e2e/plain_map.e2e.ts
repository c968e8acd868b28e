import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

interface Drawn {
  /** Box of the pixels in the track's grey, or none. */
  track: { left: number; top: number; right: number; bottom: number } | undefined;
  /** The ground's colour, far from the track. */
  ground: [number, number, number];
}

/** Where the map's pixels show the track's grey 0xFF757575, read from a shot of the map. */
async function drawn(page: Page): Promise<Drawn> {
  const shot = (await page.locator('#map').screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${png}`)).blob(),
    );
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    let track: Drawn['track'];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const grey = [data[i], data[i + 1], data[i + 2]].every((c) => Math.abs(c - 0x75) < 12);
        if (!grey) continue;
        track = track
          ? {
              left: Math.min(track.left, x),
              top: Math.min(track.top, y),
              right: Math.max(track.right, x + 1),
              bottom: Math.max(track.bottom, y + 1),
            }
          : { left: x, top: y, right: x + 1, bottom: y + 1 };
      }
    }
    const g = (4 * width + 4) * 4;
    return { track, ground: [data[g], data[g + 1], data[g + 2]] as [number, number, number] };
  }, shot);
}

/** WCAG contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('without a map service the notice keeps off the track, which stands out on the ground', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  await page.evaluate(async () => {
    const module = '/e2e/fixtures/plain_map_fixture.tsx';
    const { mountPlainMap } = await import(/* @vite-ignore */ module);
    document.body.innerHTML = '<div id="map"></div>';
    await mountPlainMap(document.getElementById('map')!);
  });
  const notice = page.getByTestId('map service not configured');
  await expect(notice).toHaveText(
    'No map service is configured: the track is shown without a map.',
  );
  await expect(page.getByTestId('map canvas')).toHaveAttribute('data-marker-count', '8');

  // The track as drawn, with the notice out of the way; then where the notice lies.
  await notice.evaluate((el) => (el.style.visibility = 'hidden'));
  const { track, ground } = await drawn(page);
  await notice.evaluate((el) => (el.style.visibility = ''));
  const box = (await notice.boundingBox())!;
  expect(track).toBeDefined();
  const apart =
    box.y >= track!.bottom ||
    box.y + box.height <= track!.top ||
    box.x >= track!.right ||
    box.x + box.width <= track!.left;
  expect(apart, `notice ${JSON.stringify(box)}, track ${JSON.stringify(track)}`).toBe(true);
  // Below the bar laid over the map's top edge.
  expect(box.y).toBeGreaterThanOrEqual(56);
  // The grey line reads like text on its ground (WCAG's 4.5 : 1).
  expect(contrast([0x75, 0x75, 0x75], ground)).toBeGreaterThanOrEqual(4.5);
});
