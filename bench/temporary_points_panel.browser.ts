import { test } from './bench_test';
import { startProductionModuleServer } from './production_module_server';
import { median, percentile, report } from './harness';
import type { PanelSamples } from './temporary_points_panel_scenario';

// The temporary points panel with 5,000 points: from saving a point to the first frame that shows
// its card; and the panel's state holder alone at 5,000 and 50,000 points, whose cost must not
// grow with the track.
for (const cpu of [1, 4]) {
  test.describe(`CPU ${cpu}x`, () => {
    test.use({ cpuThrottling: cpu });
    test(`temporary points panel: a new point at 5000 points, CPU ${cpu}x`, async ({ page }) => {
      test.setTimeout(280_000);
      const server = await startProductionModuleServer();
      try {
        await page.goto(`${server.url}/icons/icon-192.png`);
        const r: PanelSamples = await page.evaluate(async () => {
          const load = (p: string) => import(/* @vite-ignore */ p);
          const { measurePanel } = await load('/bench/temporary_points_panel_scenario.tsx');
          return measurePanel(5000);
        });
        const name = `Chromium, CPU ${cpu}x: new point reaches the panel at ${r.size} points`;
        // A phone-class CPU (4x) is given four times the time.
        const goal = cpu === 1 ? 20 : 80;
        report(`${name} (median)`, median(r.reachMs), 'ms', goal);
        report(`${name} (p90)`, percentile(r.reachMs, 90), 'ms', goal);
        report(`${name}, after the store answered (median)`, median(r.afterSaveMs), 'ms', goal);
        report(`${name}, save to the holder's value (median)`, median(r.streamMs), 'ms', goal);
        // Ten times the track at full speed: a slowed CPU would take minutes to store it.
        const sizes = cpu === 1 ? [5000, 50000] : [5000];
        const stream: [number, number[]][] = await page.evaluate(async (sizes) => {
          const load = (p: string) => import(/* @vite-ignore */ p);
          const { measureStream } = await load('/bench/temporary_points_panel_scenario.tsx');
          const out: [number, number[]][] = [];
          for (const size of sizes) out.push([size, await measureStream(size)]);
          return out;
        }, sizes);
        for (const [size, ms] of stream) {
          report(
            `Chromium, CPU ${cpu}x: save to the state holder's value, no panel, at ${size} points (median)`,
            median(ms),
            'ms',
            goal,
          );
        }
        if (stream.length > 1) {
          // The stream adds the new point to what it holds: ten times the track, about the same
          // cost.
          const [[small, few], [large, many]] = stream;
          report(
            `Chromium, CPU ${cpu}x: state holder's cost at ${large} points over at ${small} (median)`,
            median(many) / median(few),
            'x',
            1.5,
          );
        }
      } finally {
        await server.close();
      }
    });
  });
}
