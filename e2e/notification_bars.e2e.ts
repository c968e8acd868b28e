/*
 * Puts snack bars and flush bars on the running app through `window.tarvoTest.notificationer` and
 * checks how they leave: by mouse drag, touch, button or Escape. `show` starts a new
 * `window.shown` record and opens the bar; callbacks in the page write to that record and `shown`
 * reads it back. A test must therefore read the record before it shows its next bar. The last test
 * instead stops the flush bar's slide at chosen moments and measures where the box is.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const high = 2;

/**
 * `reasons` is filled by `onBarClosed`, which only the snack branch of `show` passes on, so it
 * stays empty for a flush bar. `undone` counts button presses for both kinds.
 */
interface Shown {
  reasons: string[];
  undone: number;
}

/**
 * Shows a snack bar with an undo button, or a flush bar with a button; records how it closed.
 * Returns once the bar is at rest unless `settle` is false.
 */
async function show(
  page: Page,
  kind: 'snack' | 'flush',
  message: string,
  settle = true,
): Promise<Locator> {
  // The function is serialised and runs in the page, where this module's variables don't exist.
  // That is why `kind`, `message` and `high` travel as an argument.
  await page.evaluate(
    ({ kind, message, high }) => {
      type Bars = {
        showSnackBar(m: string, p: number, o: object): void;
        showFlushBar(m: string, p: number, o: object): Promise<void>;
      };
      const w = window as unknown as { tarvoTest: { notificationer: Bars }; shown: Shown };
      // The callbacks look up `w.shown` when they fire, so an earlier bar that closes late would
      // write into the new record.
      w.shown = { reasons: [], undone: 0 };
      const action = { label: 'Undo', onPressed: () => w.shown.undone++ };
      if (kind === 'snack') {
        w.tarvoTest.notificationer.showSnackBar(message, high, {
          action,
          duration: 30_000,
          onBarClosed: (reason: string) => w.shown.reasons.push(reason),
        });
      } else {
        // Nothing is returned to `evaluate`, so `show` goes on without waiting for this promise.
        void w.tarvoTest.notificationer.showFlushBar(message, high, { mainButton: action });
      }
    },
    { kind, message, high },
  );
  // The locator searches anew at each use. Filtering by message keeps it on this bar even if
  // another of the same kind is still on the page.
  const bar = page.getByTestId(`${kind}-bar`).filter({ hasText: message });
  // The slide test has to catch the entrance while it runs; waiting for rest would miss it.
  if (!settle) return bar;
  await expect(bar).toBeVisible();
  // Let an entrance finish, so that the drag starts from the bar's place of rest.
  await expect.poll(() => restingTop(bar)).toBe(true);
  return bar;
}

/**
 * Takes the top edge twice, 100 ms apart, and calls the bar resting when both are equal. A bar
 * without a box gives undefined, which never counts as rest.
 */
async function restingTop(bar: Locator): Promise<boolean> {
  const a = (await bar.boundingBox())?.y;
  await bar.page().waitForTimeout(100);
  const b = (await bar.boundingBox())?.y;
  return a !== undefined && a === b;
}

/**
 * What comes back is a copy taken at this moment, so call it again after each further step.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown);

/** A mouse drag from the middle of the bar's text, dy pixels down (negative: up). */
async function dragMouse(page: Page, bar: Locator, dy: number) {
  const box = (await bar.boundingBox())!;
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Starts at 1 because the pointer already stands at offset 0. With dy = 80 the moves land about
  // 13, 27, 40, 53, 67 and 80 px down, so the page sees a drag and not one jump.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

test.describe('snack and flush bars', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });

  test.describe('swiped with the mouse', () => {
    // Downwards is positive. A snack bar gives way only to the downward swipe, a flush bar to both
    // directions, and the drags of 4 and 6 px are too short to close either.
    for (const [kind, dy, closes] of [
      ['snack', 80, true],
      ['snack', -80, false],
      ['snack', 4, false],
      ['flush', -80, true],
      ['flush', 80, true],
      ['flush', 6, false],
    ] as const) {
      test(`a ${kind} bar dragged ${dy} px ${closes ? 'closes' : 'stays'}`, async ({ page }) => {
        const bar = await show(page, kind, `${kind} ${dy}`);
        await dragMouse(page, bar, dy);
        if (closes) {
          // Well before the bar's own 5 s are over.
          await expect(bar).toHaveCount(0, { timeout: 2000 });
          // Swiping an undo offer away is not an undo.
          expect((await shown(page)).undone).toBe(0);
          if (kind === 'snack') expect((await shown(page)).reasons).toEqual(['swipe']);
        } else {
          // Even a short drag may shift the bar, so let it come to a stop before checking that it
          // is still there.
          await expect.poll(() => restingTop(bar)).toBe(true);
          await expect(bar).toBeVisible();
          expect((await shown(page)).reasons).toEqual([]);
        }
      });
    }
  });

  test('a snack bar swiped down by touch closes as a swipe', async ({ page }) => {
    const bar = await show(page, 'snack', 'touched');
    const box = (await bar.boundingBox())!;
    // Playwright's mouse sends no touch events, so they go through the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 40;
    const y = box.y + box.height / 2;
    // The protocol wants an empty list of points on `touchEnd`, so the `dy` given with that type
    // has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (const dy of [10, 25, 45, 70]) await touch('touchMove', dy);
    await touch('touchEnd', 70);
    await expect(bar).toHaveCount(0);
    expect(await shown(page)).toEqual({ reasons: ['swipe'], undone: 0 });
  });

  test('a press on the bar’s button is an action, a drag that starts on it is not', async ({
    page,
  }) => {
    let bar = await show(page, 'snack', 'drag from the button');
    const button = bar.getByRole('button', { name: 'Undo' });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes 20 px down and returns to where it was pressed. Press and release are then
    // on the same button, which a browser reports as a click, yet the bar must not count it as an
    // undo.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => restingTop(bar)).toBe(true);
    expect(await shown(page)).toEqual({ reasons: [], undone: 0 });

    await button.click();
    await expect(bar).toHaveCount(0);
    expect(await shown(page)).toEqual({ reasons: ['action'], undone: 1 });

    // The new record starts from zero, so the undo counted above doesn't carry over. Escape is
    // reported as a swipe and undoes nothing.
    bar = await show(page, 'snack', 'escape');
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
    expect(await shown(page)).toEqual({ reasons: ['swipe'], undone: 0 });
  });

  test('a flush bar slides in from below and out downwards, taking no presses on its way out', async ({
    page,
  }) => {
    // The slide's timing, and where the sliding box's top is at its start and end (paused there).
    const slide = (bar: Locator) =>
      bar.evaluate((el) => {
        // The slide runs on the box two levels above the element with the test id, so both its
        // animation and its position are read there.
        const box = el.parentElement!.parentElement!;
        const [animation] = box.getAnimations();
        animation.pause();
        // Setting the time of a paused animation puts the box at that moment at once, so its
        // position can be read without waiting.
        const topAt = (ms: number) => {
          animation.currentTime = ms;
          return box.getBoundingClientRect().top;
        };
        // Just short of the full 1000 ms: at the end itself the animation may no longer apply, and
        // the box would be measured without it.
        const tops = [topAt(0), topAt(999.9)];
        // Playing goes on from 999.9 ms, so the slide is over almost at once and the waits that
        // follow are short.
        animation.play();
        const style = getComputedStyle(box);
        const timing = `${style.animationDuration} ${style.animationTimingFunction}`;
        return { timing, tops, windowBottom: innerHeight };
      });
    const bar = await show(page, 'flush', 'sliding', false);
    await expect(bar).toBeAttached();
    // The slide is the bar's own, not a fade: in from just below the window, decelerating.
    const entering = await slide(bar);
    expect(entering.timing).toBe('1s cubic-bezier(0, 0, 0.2, 1)');
    expect(entering.tops[0]).toBeCloseTo(entering.windowBottom, 1);
    await expect.poll(() => restingTop(bar)).toBe(true);
    const rest = (await bar.boundingBox())!.y;
    expect(entering.tops[1]).toBeCloseTo(rest, 1);

    await bar.getByRole('button', { name: 'Undo' }).click();
    const leaving = page.getByTestId('leaving-bar').filter({ hasText: 'sliding' });
    await expect(leaving).toBeAttached();
    // The leaving bar still shows its text, but has no button left that could be pressed a second
    // time.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    // Out from its place to just below the window, with the sharp curve.
    const exiting = await slide(leaving);
    expect(exiting.timing).toBe('1s cubic-bezier(0.4, 0, 0.6, 1)');
    expect(exiting.tops[0]).toBeCloseTo(rest, 1);
    expect(exiting.tops[1]).toBeCloseTo(exiting.windowBottom, 1);
    // A bar that has no box any more counts as infinitely far down, so a quick exit doesn't fail
    // this check.
    await expect
      .poll(async () => (await leaving.boundingBox())?.y ?? Infinity)
      .toBeGreaterThan(rest);
    await expect(leaving).toHaveCount(0);
    expect((await shown(page)).undone).toBe(1);
  });
});
