/*
 * Runs the shared track scenario inside a page and reports two medians per size. The page imports
 * the scenario by path and hands back plain numbers, so the medians are worked out in the test
 * process.
 */
import { test } from './bench_test';
import { startModuleServer } from '../e2e/support/module_server';
import { median, report } from './harness';
import type { PointsSamples } from './object_store_scenario';

// The temporary track in Chromium's IndexedDB: adding a point and the points stream's next value.
test('temporary track: add a point and re-emit the points stream', async ({ page }) => {
  const server = await startModuleServer();
  try {
    await page.goto(`${server.url}/icons/icon-192.png`);
    const results: PointsSamples[] = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { measureTemporaryTrack } = await load('/bench/object_store_scenario.ts');
      // Asks for 100 samples instead of the default 30, so the first size is timed from 4900 to
      // 5000 points.
      return measureTemporaryTrack([5000, 10000], 100);
    });
    for (const r of results) {
      report(`Chromium: add a point at ${r.size} points (median)`, median(r.addMs), 'ms', 3);
      report(
        `Chromium: points stream re-emit at ${r.size} points (median)`,
        median(r.reemitMs),
        'ms',
        30,
      );
    }
  } finally {
    await server.close();
  }
});
