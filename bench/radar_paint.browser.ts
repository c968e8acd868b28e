import type { Page } from '@playwright/test';
import { startProductionModuleServer } from './production_module_server';
import {
  EmulatedLocator,
  fifoUuidForBench,
  frameBytes,
  measurementBody,
} from './radar_paint_support';
import { test } from './bench_test';
import { median, percentile, report } from './harness';

// The emulated Gelta-123 sends MR frames at 50 Hz for 10 s into the open measurement screen,
// at full speed and with the CPU slowed 4x like a mid-range phone; then a lean page of the
// benchmark's own draws the same kind of picture at the same rate, as the least a page can do,
// once with its moving layers drawn as the app draws them and once on plain 2D canvases.
// Each page is first left to finish what it does at start. The frames keep the device's clock:
// one that comes due while the page is busy is handed over as soon as the page is free, as a
// Bluetooth stack queues notifications, so a page that cannot keep up falls behind instead of
// being sent fewer frames. On both, an animation-frame loop runs all along: the gaps between its
// frames, the states shown per second (frames that showed a state newer than the frame before),
// the page's thread time per input, the long tasks and how late the frames got in. For the app
// also, per MR frame, the time from its last notification to the end of the radar's paint and
// to the next animation frame after it.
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

interface Drive {
  /** Per MR frame, its 20-byte pieces; none on the lean page, which draws frame `i` itself. */
  frames?: number[][][];
  count: number;
  intervalMs: number;
  fifo: string;
}

/** Sends the inputs at the rate while the page runs an animation-frame loop; in the page. */
async function drive({ frames, count, intervalMs, fifo }: Drive) {
  const w = window as unknown as {
    __tarvoNotify(u: string, b: number[]): boolean;
    __leanFeed(i: number): void;
  };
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
  // The loop: each frame's time, and when its callback ran (what was painted before that
  // callback is on screen with that frame).
  const frameAt: number[] = [];
  const callbackAt: number[] = [];
  let looping = true;
  const loop = (at: number) => {
    frameAt.push(at);
    callbackAt.push(performance.now());
    if (looping) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const sent: number[] = [];
  const late: number[] = [];
  const shown: number[] = [];
  await new Promise<void>((resolve) => {
    const start = performance.now();
    // Frame k is due at start + k × interval; each one is a task of its own, as a notification
    // is, and one that is overdue follows the one before at once.
    const send = (k: number) => {
      late[k] = performance.now() - (start + k * intervalMs);
      if (frames) {
        const pieces = frames[k];
        for (let p = 0; p < pieces.length - 1; p++) w.__tarvoNotify(fifo, pieces[p]);
        sent[k] = performance.now();
        w.__tarvoNotify(fifo, pieces[pieces.length - 1]);
      } else {
        sent[k] = performance.now();
        w.__leanFeed(k);
      }
      requestAnimationFrame(() => (shown[k] = performance.now()));
      if (k + 1 >= count) {
        setTimeout(resolve, 200);
        return;
      }
      const due = start + (k + 1) * intervalMs;
      setTimeout(() => send(k + 1), Math.max(0, due - performance.now()));
    };
    send(0);
  });
  looping = false;
  tasks.disconnect();
  for (const e of marks.takeRecords()) if (e.name === 'radar-painted') paints.push(e.startTime);
  marks.disconnect();
  const first = sent[0];
  const last = sent[sent.length - 1];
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
  // The inputs cover count x interval from the first: the last one's state is shown within the
  // interval after it was sent, so a page that shows every state scores the rate itself.
  const span = last + intervalMs - first;
  const gaps: number[] = [];
  let statesShown = 0;
  let q = 0;
  for (let f = 1; f < frameAt.length; f++) {
    if (frameAt[f] < first || frameAt[f] >= first + span) continue;
    gaps.push(frameAt[f] - frameAt[f - 1]);
    while (q < paints.length && paints[q] <= callbackAt[f - 1]) q++;
    if (q < paints.length && paints[q] <= callbackAt[f]) statesShown++;
  }
  const elapsed = last - first;
  return {
    sent: sent.length,
    painted: toPaint.length,
    toPaint,
    toFrame,
    gaps,
    statesPerSecond: statesShown / (span / 1000),
    longTasks,
    late,
    elapsed,
  };
}

/**
 * Waits until the page has finished what it does at start (its databases, its deferred parts):
 * a second of idle periods as long as the browser gives, or 30 s at most.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const began = performance.now();
        let quietSince = began;
        const step = (deadline: IdleDeadline) => {
          const now = performance.now();
          if (deadline.timeRemaining() < 40) quietSince = now;
          if (now - quietSince >= 1000 || now - began > 30_000) resolve();
          else requestIdleCallback(step);
        };
        requestIdleCallback(step);
      }),
  );
}

/** Main-thread task time of the page, in ms, as Chromium counts it. */
async function threadMs(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const start = await read();
  return async () => (await read()) - start;
}

type Measured = Awaited<ReturnType<typeof drive>> & { threadPerInput: number };

function reportRun(cpu: number, who: string, r: Measured) {
  console.log(`CPU ${cpu}x, ${who}: inputs sent ${r.sent}, painted ${r.painted} (goal: all)`);
  report(
    `CPU ${cpu}x, ${who}: frame gap of the animation-frame loop, median`,
    median(r.gaps),
    'ms',
    17,
  );
  report(
    `CPU ${cpu}x, ${who}: frame gap of the animation-frame loop, p95`,
    percentile(r.gaps, 95),
    'ms',
    34,
  );
  report(`CPU ${cpu}x, ${who}: states shown per second`, r.statesPerSecond, '/s', rateHz, false);
  report(`CPU ${cpu}x, ${who}: page's thread per input`, r.threadPerInput, 'ms', 1000 / rateHz);
  console.log(
    `CPU ${cpu}x, ${who}: long tasks over 50 ms: ${r.longTasks.length} (goal 0)` +
      (r.longTasks.length ? `, longest ${Math.max(...r.longTasks).toFixed(1)} ms` : ''),
  );
  report(
    `CPU ${cpu}x, ${who}: MR frames got in after their time, p95`,
    percentile(r.late, 95),
    'ms',
    1000 / rateHz,
  );
  report(
    `CPU ${cpu}x, ${who}: MR frames got in after their time, most`,
    Math.max(...r.late),
    'ms',
    1000 / rateHz,
  );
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
      await page.locator('[data-testid="radar canvas"] canvas').first().waitFor();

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

      await settle(page);
      const appThread = await threadMs(page);
      const app = await page.evaluate(drive, {
        frames,
        count,
        intervalMs: 1000 / rateHz,
        fifo: fifoUuidForBench,
      });
      const appMeasured = { ...app, threadPerInput: (await appThread()) / count };
      const box = (await page
        .locator('[data-testid="radar canvas"] canvas')
        .first()
        .boundingBox())!;

      // The lean pages, each in a page of its own with the same slowdown, served from the
      // sources: one draws the moving layers as the app does, one on plain 2D canvases.
      const vite = await startProductionModuleServer();
      const leanRun = async (synchronized: boolean): Promise<Measured> => {
        const lean = await page.context().newPage();
        await lean.setViewportSize({ width: 1280, height: 720 });
        if (cpu !== 1) {
          const session = await page.context().newCDPSession(lean);
          await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        }
        await lean.goto(`${vite.url}/src/locator/widgets/radar/testing/blank.html`);
        await lean.evaluate(
          async ({ size, synchronized }) => {
            const module = '/bench/radar_lean_page.ts';
            const { mountLeanRadar } = await import(/* @vite-ignore */ module);
            Object.assign(window, { __leanFeed: mountLeanRadar(size, synchronized) });
          },
          { size: box.width, synchronized },
        );
        await settle(lean);
        const leanThread = await threadMs(lean);
        const measured = await lean.evaluate(drive, {
          count,
          intervalMs: 1000 / rateHz,
          fifo: '',
        });
        const threadPerInput = (await leanThread()) / count;
        await lean.close();
        return { ...measured, threadPerInput };
      };
      let leanMeasured: Measured;
      let plainMeasured: Measured;
      try {
        leanMeasured = await leanRun(false);
        plainMeasured = await leanRun(true);
      } finally {
        await vite.close();
      }

      reportRun(cpu, 'app', appMeasured);
      report(
        `CPU ${cpu}x, app: notification -> radar painted, median`,
        median(app.toPaint),
        'ms',
        16.7,
      );
      report(
        `CPU ${cpu}x, app: notification -> radar painted, p95`,
        percentile(app.toPaint, 95),
        'ms',
        16.7,
      );
      report(
        `CPU ${cpu}x, app: notification -> next animation frame, median`,
        median(app.toFrame),
        'ms',
        16.7,
      );
      report(
        `CPU ${cpu}x, app: time to send the ${app.sent} frames`,
        app.elapsed / 1000,
        's',
        seconds * 1.02,
      );
      reportRun(cpu, 'lean page', leanMeasured);
      report(
        `CPU ${cpu}x: app's thread per input over the lean page's`,
        appMeasured.threadPerInput / leanMeasured.threadPerInput,
        'x',
        1.2,
      );
      reportRun(cpu, 'lean page, plain moving canvases', plainMeasured);
      report(
        `CPU ${cpu}x: app's thread per input over the lean page's with plain moving canvases`,
        appMeasured.threadPerInput / plainMeasured.threadPerInput,
        'x',
        1.2,
      );
    });
  });
}
