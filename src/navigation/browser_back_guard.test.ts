/*
 * Drives the back guard against a small in-memory history, so each back press runs the installed
 * listener synchronously. The fake tells whether a press left the app and how many entries exist.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBackGuard } from './browser_back_guard';

/** A window with a history stack that fires popstate on back, as a browser does. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // A push drops the entries ahead of the current one, so restoring the guard after a back
        // keeps the depth at 2.
        entries.splice(index + 1);
        entries.push(state);
        index = entries.length - 1;
      },
      back() {
        if (index === 0) {
          left = true;
          return;
        }
        index -= 1;
        for (const l of listeners) l();
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  let left = false;
  return { win: win as unknown as Window, left: () => left, depth: () => entries.length };
}

describe('BrowserBackGuard', () => {
  it('pops in the app and restores the guard while there is something to pop', () => {
    const { win, left, depth } = fakeWindow();
    let pages = 3;
    // From 3 pages, two presses pop to 1; the third finds nothing to pop, so the guard goes back
    // again from the bottom entry and leaves.
    new BrowserBackGuard(win, () => (pages > 1 ? (pages--, true) : false)).install();
    win.history.back();
    win.history.back();
    expect(pages).toBe(1);
    expect(depth()).toBe(2);
    expect(left()).toBe(false);
    win.history.back();
    expect(left()).toBe(true);
  });

  it('adds one guard entry however often it is installed', () => {
    const { win, depth } = fakeWindow();
    const guard = new BrowserBackGuard(win, () => true);
    // Uninstalling removes only the listener; the guard entry stays current, so the second install
    // adds none.
    guard.install()();
    guard.install();
    expect(depth()).toBe(2);
  });
});
