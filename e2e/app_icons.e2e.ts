import { expect, test } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the manifest names a drawn home-screen icon, a large one and a maskable one', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as { icons: ManifestIcon[] };
  expect(manifest.icons.map(({ sizes, purpose }) => [sizes, purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    const measured = await page.evaluate(async (src) => {
      const image = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const side = image.width;
      // Colours inside the circle every launcher mask keeps (radius 40 % of the side), and
      // whether anything but the background is drawn outside it.
      const inside = new Set<number>();
      const outside = new Set<number>();
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const i = (y * side + x) * 4;
          const colour = (data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3];
          const r = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2);
          (r <= side * 0.4 ? inside : outside).add(colour);
        }
      }
      return {
        width: image.width,
        height: image.height,
        inside: inside.size,
        outside: outside.size,
      };
    }, icon.src);
    const side = Number(icon.sizes.split('x')[0]);
    expect([measured.width, measured.height]).toEqual([side, side]);
    // A drawing, not a flat square: many colours where the symbol is.
    expect(measured.inside, icon.src).toBeGreaterThan(50);
    // The maskable icon's outer ring is plain background, so no mask cuts the symbol.
    if (icon.purpose === 'maskable') expect(measured.outside, icon.src).toBe(1);
  }
});
