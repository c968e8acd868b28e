import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';

/** How many rows beyond the visible ones are kept drawn on each side. */
const overscan = 4;

/** The first and last row index (inclusive) to draw for a scroll position. */
export function visibleRowRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewportHeight) / rowHeight) + overscan);
  return [first, last];
}

/**
 * The folder list, drawing only the rows in view: a folder may hold a thousand entries of
 * each kind, and laying them all out would hold up opening it.
 */
export function DirectoryItemList({
  entries,
  rowHeight,
  bottomGap,
  renderRow,
  onScrollerReady,
}: {
  entries: readonly TreeObjectVo[];
  rowHeight: number;
  /** Room below the last row, clear of the add button. */
  bottomGap: number;
  renderRow: (entry: TreeObjectVo, index: number) => ReactNode;
  onScrollerReady?: (scroller: HTMLDivElement | null) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: window.innerHeight });

  useLayoutEffect(() => {
    const el = scroller.current;
    onScrollerReady?.(el);
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [onScrollerReady]);

  // Every new list starts at its first row.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = 0;
    setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
  }, [entries]);

  const [first, last] = visibleRowRange(view.top, view.height, rowHeight, entries.length);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={entries[i].treeObjectId}
        data-row-index={i}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(entries[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="directory list"
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: entries.length * rowHeight + bottomGap }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * The row to bring to the top when focus lands on row `focused` of `count`, the last target
 * being `last`: a step of up to three rows keeps the row below the top one; a jump of four or
 * more down goes to the end, up to the start.
 */
export function scrollTargetRow(focused: number, last: number, count: number): number {
  const step = focused - last;
  if (step === 0 || (step < 4 && step > -4)) return Math.max(0, focused - 1);
  if (step >= 4) return count;
  return 0;
}

/**
 * Where the focus steps once the scroll of a jump has ended: after a jump of four or more rows
 * down one control back, unless the row is the last; after a jump up one control on, unless it
 * is the first.
 */
export function focusMoveAfterScroll(
  focused: number,
  last: number,
  count: number,
): 'previous' | 'next' | undefined {
  const step = focused - last;
  if (step >= 4) return focused === count - 1 ? undefined : 'previous';
  if (step <= -4) return focused === 0 ? undefined : 'next';
  return undefined;
}
