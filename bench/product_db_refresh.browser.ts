import { test } from './bench_test';
import { startModuleServer } from '../e2e/support/module_server';
import { median, percentile, report } from './harness';

// Start-up cost of the product database refresh when the working copy is unchanged: load the
// asset, read the copy from the origin-private file system and compare both SHA-256 digests.
test('product database digest and copy check', async ({ page }) => {
  const server = await startModuleServer();
  try {
    await page.goto(`${server.url}/icons/icon-192.png`);
    const samples = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { zaltoLiteInit } = await load('/src/product_db/databases/zalto_lite_init.ts');
      const { browserZaltoPlatform } = await load(
        '/src/product_db/databases/zalto_database_connector.ts',
      );
      const { assets, files } = browserZaltoPlatform();
      const path = '/tarvo/zaltolite.sqlite';
      await zaltoLiteInit(path, assets, files);
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        const t0 = performance.now();
        await zaltoLiteInit(path, assets, files);
        times.push(performance.now() - t0);
      }
      return times;
    });
    const warm = samples.slice(5);
    report('product db refresh, unchanged copy (median)', median(warm), 'ms', 50);
    report('product db refresh, unchanged copy (p95)', percentile(warm, 95), 'ms', 50);
  } finally {
    await server.close();
  }
});
