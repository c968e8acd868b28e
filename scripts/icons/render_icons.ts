// Rasterises the app's icons from their SVG sources in public/icons with the machine's
// Chromium, so the committed PNGs are always made from the committed drawings.
// Usage: npx tsx scripts/icons/render_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

const folder = 'public/icons';

/** Each PNG: its source drawing and its side in pixels. */
export const renderedIcons = [
  { png: 'icon-192.png', svg: 'icon.svg', size: 192 },
  { png: 'icon-512.png', svg: 'icon.svg', size: 512 },
  { png: 'icon-maskable-512.png', svg: 'icon-maskable.svg', size: 512 },
] as const;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const { png, svg, size } of renderedIcons) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const source = readFileSync(`${folder}/${svg}`, 'base64');
      await page.setContent(
        `<body style="margin:0;background:transparent">` +
          `<img src="data:image/svg+xml;base64,${source}" width="${size}" height="${size}"` +
          ` style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(`${folder}/${png}`, await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(`${folder}/${png} (${size} × ${size}) from ${svg}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
