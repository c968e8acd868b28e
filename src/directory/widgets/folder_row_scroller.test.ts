// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitPlatforms, setKitPlatformForTests } from '../../library/widgets/base/kit_platform';
import { FolderRowScroller, rowScrollMs, type RowScrollMemory } from './folder_row_scroller';

const rowHeight = 100;

/** Lock and last target as the browser's state holder keeps them. */
class Memory implements RowScrollMemory {
  isScrollingLock = false;
  scrollLastPosition = 0;
  addScrollLastPosition(position: number) {
    this.isScrollingLock = true;
    this.scrollLastPosition = position;
  }
  scrollLock() {
    this.isScrollingLock = false;
  }
}

/** A list of `count` rows, each with a check box and an open button, 300 px high. */
function world(count: number) {
  document.body.innerHTML = '<button>app bar</button>';
  const list = document.createElement('div');
  Object.defineProperties(list, {
    scrollTop: { value: 0, writable: true },
    scrollHeight: { value: count * rowHeight },
    clientHeight: { value: 300 },
  });
  const rows = Array.from({ length: count }, (_, i) => {
    const row = document.createElement('div');
    for (const part of ['check', 'open']) {
      const button = document.createElement('button');
      button.textContent = `${part} ${i}`;
      row.append(button);
    }
    list.append(row);
    return row;
  });
  document.body.append(list);
  const memory = new Memory();
  const scroller = new FolderRowScroller(
    memory,
    () => list,
    () => rowHeight,
  );
  // As in the list: focus entering a row asks for it to be brought into view.
  rows.forEach((row, i) =>
    row.addEventListener('focusin', (e) => scroller.scrollToRow(i, count, e.target as Element)),
  );
  /** Focus lands on row `i`'s check box. */
  const focus = (i: number) => rows[i].querySelector('button')!.focus();
  const focused = () => document.activeElement?.textContent;
  return { list, rows, memory, scroller, focus, focused };
}

const frames = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setKitPlatformForTests(undefined);
});

describe('scrolling a focused row into view', () => {
  it('scrolls linearly in 100 ms and holds the lock until the scroll has ended', () => {
    const w = world(10);
    w.memory.scrollLastPosition = 1;
    w.focus(4);
    expect(w.memory.scrollLastPosition).toBe(3);
    frames(rowScrollMs / 2);
    expect(w.list.scrollTop).toBeGreaterThan(100);
    expect(w.list.scrollTop).toBeLessThan(200);
    // A focus change while the list scrolls does not scroll.
    w.focus(5);
    expect(w.memory.scrollLastPosition).toBe(3);
    frames(rowScrollMs / 2 + 20);
    expect(w.list.scrollTop).toBe(300);
    expect(w.memory.isScrollingLock).toBe(false);
    expect(w.focused()).toBe('check 5');
  });

  it.each([
    [
      'a jump down to row 6 of 10 ends the list, then steps the focus back',
      10,
      0,
      6,
      700,
      'open 5',
    ],
    ['a jump down to the last row moves no focus', 7, 0, 6, 400, 'check 6'],
    ['a jump up on a phone moves no focus', 10, 9, 3, 0, 'check 3'],
  ])('%s', (_, count, last, row, top, focusAfter) => {
    const w = world(count);
    w.memory.scrollLastPosition = last;
    w.list.scrollTop = last * rowHeight;
    w.focus(row);
    frames(rowScrollMs + 20);
    expect(w.list.scrollTop).toBe(top);
    frames(20);
    expect(w.focused()).toBe(focusAfter);
    // The focus step itself started no scroll.
    expect(w.memory.isScrollingLock).toBe(false);
    expect(w.memory.scrollLastPosition).toBe(last > row ? 0 : count);
  });

  it('on the meter a jump up steps the focus on', () => {
    setKitPlatformForTests(kitPlatforms.meter);
    const w = world(10);
    w.memory.scrollLastPosition = 9;
    w.focus(3);
    frames(rowScrollMs + 40);
    expect(w.focused()).toBe('open 3');
  });

  it.each([
    ['a jump down steps back from the list end', 0, 6, null, 'open 9'],
    ['a jump up on the meter steps on from the list start', 9, 3, kitPlatforms.meter, 'check 0'],
  ])('when the list dropped the focused row, %s', (_, last, row, platform, focusAfter) => {
    if (platform !== null) setKitPlatformForTests(platform);
    const w = world(10);
    w.memory.scrollLastPosition = last;
    w.focus(row);
    // The list draws only the rows near the view: the focused one goes as the list scrolls.
    w.rows[row].remove();
    frames(rowScrollMs + 40);
    expect(w.focused()).toBe(focusAfter);
  });

  it('waits for the list to draw the end rows before it steps the focus back from the end', () => {
    const w = world(10);
    w.rows.forEach((row, i) => row.setAttribute('data-row-index', String(i)));
    // Rows 0-6 are drawn; the last three come only a few frames after the scroll has ended.
    const late = w.rows.slice(7);
    late.forEach((row) => row.remove());
    w.focus(6);
    frames(rowScrollMs + 80);
    expect(w.focused()).toBe('check 6');
    w.rows[6].remove();
    w.list.append(...late);
    frames(40);
    expect(w.focused()).toBe('open 9');
    expect(w.memory.isScrollingLock).toBe(false);
  });

  it('leaves a focus the user moved on during the scroll, and frees the lock when stopped', () => {
    const w = world(10);
    w.focus(6);
    frames(rowScrollMs / 2);
    w.focus(1);
    frames(rowScrollMs);
    expect(w.focused()).toBe('check 1');

    w.memory.scrollLastPosition = 0;
    w.focus(6);
    w.scroller.cancel();
    expect(w.memory.isScrollingLock).toBe(false);
    const stoppedAt = w.list.scrollTop;
    frames(rowScrollMs * 2);
    expect(w.list.scrollTop).toBe(stoppedAt);
  });
});
