import { test } from './bench_test';
import { report } from './harness';
import { startProductionModuleServer } from './production_module_server';
import type { MapDrawFigures } from './map_draw_scenario';

// The map of 8 tracks x 2,000 and x 5,000 points on a 412 x 860 phone screen: its first draw
// (the map's start-up included), the long tasks while it draws, and how many markers one step of
// the selection redraws.
for (const cpu of [1, 4]) {
  test.describe(`CPU ${cpu}x`, () => {
    test.use({ cpuThrottling: cpu });
    for (const points of [2000, 5000]) {
      const shown = points.toLocaleString('en');
      test(`map first draw and selection step, 8 x ${shown} points, CPU ${cpu}x`, async ({
        page,
      }) => {
        const server = await startProductionModuleServer();
        try {
          await page.goto(`${server.url}/icons/icon-192.png`);
          // A first run warms the module server's transforms; the second is measured.
          await page.evaluate(async () => {
            const load = (p: string) => import(/* @vite-ignore */ p);
            await load('/bench/map_draw_scenario.tsx');
          });
          await page.reload();
          const figures: MapDrawFigures = await page.evaluate(async (n) => {
            const load = (p: string) => import(/* @vite-ignore */ p);
            const { measureMapDraw } = await load('/bench/map_draw_scenario.tsx');
            return measureMapDraw(8, n);
          }, points);
          const what = `8 x ${shown} points, CPU ${cpu}x`;
          report(`map first draw, ${what}`, figures.firstDrawMs, 'ms', 200);
          const longest = Math.max(0, ...figures.longTasks);
          report(`longest task during the first draw, ${what}`, longest, 'ms', 50);
          const perStep = Math.max(...figures.circlesDrawnPerStep);
          console.log(
            `markers redrawn per selection step, ${what}: ${figures.circlesDrawnPerStep.join(', ')} (goal: only the markers concerned)`,
          );
          report(`markers drawn per step (most), ${what}`, perStep, 'markers', 2, true);
        } finally {
          await server.close();
        }
      });
    }
  });
}
