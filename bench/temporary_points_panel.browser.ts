import { test } from './bench_test';
import { createServer } from 'vite';
import { median, percentile, report } from './harness';
import type { PanelSamples } from './temporary_points_panel_scenario';

// The temporary points panel with 5,000 points: from saving a point to the first frame that shows
// its card. The module server runs React's development build, which checks every element on every
// render: the installed app's production build does the same work several times faster.
for (const cpu of [1, 4]) {
  test.describe(`CPU ${cpu}x`, () => {
    test.use({ cpuThrottling: cpu });
    test(`temporary points panel: a new point at 5000 points, CPU ${cpu}x`, async ({ page }) => {
      test.setTimeout(180_000);
      // React's production build: the development one checks every element on every render.
      const vite = await createServer({
        configFile: 'vite.config.ts',
        mode: 'production',
        logLevel: 'error',
        cacheDir: 'node_modules/.vite-bench-production',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
      });
      await vite.listen();
      const address = vite.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const server = { url: `http://127.0.0.1:${address.port}`, close: () => vite.close() };
      try {
        await page.goto(`${server.url}/icons/icon-192.png`);
        const r: PanelSamples = await page.evaluate(async () => {
          const load = (p: string) => import(/* @vite-ignore */ p);
          const { measurePanel } = await load('/bench/temporary_points_panel_scenario.tsx');
          return measurePanel(5000);
        });
        const name = `Chromium, CPU ${cpu}x: new point reaches the panel at ${r.size} points`;
        report(`${name} (median)`, median(r.reachMs), 'ms', 20);
        report(`${name} (p90)`, percentile(r.reachMs, 90), 'ms', 20);
        report(`${name}, after the store answered (median)`, median(r.afterSaveMs), 'ms', 20);
        report(
          `${name}, store answer to the holder's value (median)`,
          median(r.streamMs),
          'ms',
          20,
        );
      } finally {
        await server.close();
      }
    });
  });
}
