/*
 * Splits the children into rows of equal cells and works out the row length again whenever the
 * window is resized. The width lives in state, so a resize event leads to a render, which then
 * derives the columns and rows.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

/** Elements per row by screen width: 1 below 576, 2 below 728, 3 below 1280, else 4. */
export function elementsPerRow(width: number): number {
  // The limits belong to the wider layout: 575 gives 1, 576 gives 2, 728 gives 3 and 1280 gives 4.
  if (width < 576) return 1;
  if (width < 728) return 2;
  if (width < 1280) return 3;
  return 4;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // One listener per mount; the cleanup passes the same function, without which it would not be
  // removed.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The menu screens' grid: equal-width cells; a last row that is not full keeps the columns. */
export function CustomGridViewWithScroll({ children }: { children: readonly ReactNode[] }) {
  const perRow = elementsPerRow(useScreenWidth());
  // Seven children at three per row give ceil(7 / 3) = 3 rows; the last holds child 6 and two
  // empty cells. Cells are keyed by position, so a child that moves to another cell when `perRow`
  // changes is mounted anew and loses its local state.
  const rows = Math.ceil(children.length / perRow);
  return (
    <div data-scrollable="" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ padding: '10px 5px' }}>
        {Array.from({ length: rows }, (_, r) => (
          <div
            key={r}
            data-grid-row=""
            style={{ display: 'flex', alignItems: 'stretch', padding: '10px 0' }}
          >
            {Array.from({ length: perRow }, (_, k) => (
              <div key={k} style={{ flex: '1 1 0', minWidth: 0, padding: '0 10px' }}>
                {children[r * perRow + k] ?? null}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
