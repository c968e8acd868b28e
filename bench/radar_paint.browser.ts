import type { Page } from '@playwright/test';
import {
  EmulatedLocator,
  fifoUuidForBench,
  frameBytes,
  measurementBody,
} from './radar_paint_support';
import { test } from './bench_test';
import { median, percentile, report } from './harness';

// The emulated Gelta-123 sends MR frames at 50 Hz for 10 s into the open measurement screen,
// at full speed and with the CPU slowed 4x like a mid-range phone. For each frame: the time from
// its last notification to the end of the radar's paint, and to the next animation frame after
// that paint (when the browser shows it); the gaps between shown frames; long tasks.
const rateHz = 50;
const seconds = 10;

async function openConnectedMeasurement(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { tarvoTest?: unknown }).tarvoTest);
  await page.evaluate(() => {
    const t = (window as unknown as { tarvoTest: { deviceLink: { chooseAndConnect(): unknown } } })
      .tarvoTest;
    const button = document.createElement('button');
    button.id = 'choose-locator';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => void t.deviceLink.chooseAndConnect();
    document.body.append(button);
  });
  // Tapped as on a phone: a mouse left resting over the page would have the browser hit-test
  // the page again after every frame's layout, which a phone never does.
  const { x, y, width, height } = (await page.locator('#choose-locator').boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const at = [{ x: x + width / 2, y: y + height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await page.waitForFunction(
    () =>
      (
        window as unknown as { tarvoTest: { deviceLink: { connectedNames(): string[] } } }
      ).tarvoTest.deviceLink.connectedNames().length === 1,
  );
  await page.evaluate(() => {
    document.getElementById('choose-locator')?.remove();
    const t = (
      window as unknown as {
        tarvoTest: {
          navigationManager: { pushNamed(r: string, vm: unknown): unknown };
          viewModels: Record<string, new () => unknown>;
        };
      }
    ).tarvoTest;
    void t.navigationManager.pushNamed(
      'tarvoMeasureView',
      new t.viewModels.TarvoMeasureViewModel(),
    );
  });
}

for (const cpu of [1, 4]) {
  test.describe(`CPU ${cpu}x`, () => {
    test.use({ cpuThrottling: cpu });
    test(`radar paint delay at 50 Hz of MR frames, CPU ${cpu}x`, async ({
      page,
      locatorEmulation,
    }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
      await openConnectedMeasurement(page);
      link.locator.sendMeasurement({});
      await link.flush();
      await page.getByTestId('radar canvas').waitFor();

      // Frames prepared here, cut into 20-byte notifications, played by the page on its own clock.
      const count = rateHz * seconds;
      const frames = Array.from({ length: count }, (_, i) => {
        const bytes = frameBytes(
          'MR',
          i & 0xff,
          measurementBody({
            signalStrength: 3000 + 2000 * Math.sin(i / 10),
            signalStrengthText: 3000 + 2000 * Math.sin(i / 10),
            distance: (i * 7) % 1500,
            depth: 500 + (i % 300),
            angle: (i * 3) % 90,
            linePointX: 200 * Math.cos(i / 20),
            linePointY: 200 * Math.sin(i / 20),
            lineVectorX: 1,
            lineVectorY: 0.5 + (i % 10) / 10,
            arrowAngle: (i * 5) % 360,
          }),
        );
        const pieces: number[][] = [];
        for (let p = 0; p < bytes.length; p += 20) pieces.push(Array.from(bytes.slice(p, p + 20)));
        return pieces;
      });

      const result = await page.evaluate(
        async ({ frames, intervalMs, fifo }) => {
          const notify = (window as unknown as { __tarvoNotify(u: string, b: number[]): boolean })
            .__tarvoNotify;
          // The radar keeps only its latest mark in the timeline; an observer sees every one.
          const paints: number[] = [];
          const marks = new PerformanceObserver((list) => {
            for (const e of list.getEntriesByName('radar-painted')) paints.push(e.startTime);
          });
          marks.observe({ type: 'mark' });
          const longTasks: number[] = [];
          const tasks = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longTasks.push(e.duration);
          });
          tasks.observe({ type: 'longtask' });
          const sent: number[] = [];
          const shown: number[] = [];
          // The time of the rendering that ran each frame's callback: shared by two frames, the
          // first one's state was painted over before the browser showed it.
          const renderedAt: number[] = [];
          await new Promise<void>((resolve) => {
            let i = 0;
            const timer = setInterval(() => {
              if (i >= frames.length) {
                clearInterval(timer);
                setTimeout(resolve, 200);
                return;
              }
              const pieces = frames[i];
              for (let p = 0; p < pieces.length - 1; p++) notify(fifo, pieces[p]);
              const k = i++;
              sent[k] = performance.now();
              notify(fifo, pieces[pieces.length - 1]);
              // The frame is decoded and painted before the browser renders; this runs after.
              requestAnimationFrame((at) => {
                shown[k] = performance.now();
                renderedAt[k] = at;
              });
            }, intervalMs);
          });
          tasks.disconnect();
          for (const e of marks.takeRecords())
            if (e.name === 'radar-painted') paints.push(e.startTime);
          marks.disconnect();
          const toPaint: number[] = [];
          const toFrame: number[] = [];
          let p = 0;
          for (let k = 0; k < sent.length; k++) {
            const next = k + 1 < sent.length ? sent[k + 1] : Infinity;
            while (p < paints.length && paints[p] < sent[k]) p++;
            if (p < paints.length && paints[p] < next) {
              toPaint.push(paints[p] - sent[k]);
              if (shown[k] !== undefined) toFrame.push(shown[k] - sent[k]);
            }
          }
          const gaps: number[] = [];
          for (let k = 1; k < shown.length; k++) {
            if (shown[k] !== undefined && shown[k - 1] !== undefined)
              gaps.push(shown[k] - shown[k - 1]);
          }
          let onScreen = 0;
          for (let k = 0; k < sent.length; k++) {
            if (renderedAt[k] !== undefined && renderedAt[k] !== renderedAt[k + 1]) onScreen++;
          }
          const elapsed = sent[sent.length - 1] - sent[0];
          return { sent: sent.length, onScreen, toPaint, toFrame, gaps, longTasks, elapsed };
        },
        { frames, intervalMs: 1000 / rateHz, fifo: fifoUuidForBench },
      );

      console.log(
        `CPU ${cpu}x: frames sent ${result.sent}, painted ${result.toPaint.length} (goal: all)`,
      );
      console.log(`frames whose state the browser showed: ${result.onScreen} (goal: all)`);
      report('notification -> radar painted, median', median(result.toPaint), 'ms', 16.7);
      report('notification -> radar painted, p95', percentile(result.toPaint, 95), 'ms', 16.7);
      report('notification -> next animation frame, median', median(result.toFrame), 'ms', 16.7);
      report(
        'notification -> next animation frame, p95',
        percentile(result.toFrame, 95),
        'ms',
        16.7,
      );
      report(`time to send the ${result.sent} frames`, result.elapsed / 1000, 's', seconds * 1.02);
      report('gap between shown frames, p95', percentile(result.gaps, 95), 'ms', 33);
      console.log(
        `long tasks over 50 ms: ${result.longTasks.length} (goal 0)` +
          (result.longTasks.length
            ? `, longest ${Math.max(...result.longTasks).toFixed(1)} ms`
            : ''),
      );
    });
  });
}
