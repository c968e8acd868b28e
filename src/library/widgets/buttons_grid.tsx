import type { ReactNode } from 'react';
import { kitPlatforms, kitPlatformIndex } from './base/kit_platform';

/** Columns of the button grid: 3 on a phone, 4 on the meter, 6 elsewhere; never more than buttons. */
export function buttonsGridColumns(count: number, platform: number = kitPlatformIndex()): number {
  const columns = platform === kitPlatforms.android ? 3 : platform === kitPlatforms.meter ? 4 : 6;
  return Math.max(1, Math.min(columns, count));
}

/** Narrowest cell: an 80 wide icon box and room for a label word at a readable size. */
const buttonsGridMinCellWidth = 150;

/**
 * The buttons in an aligned grid of equal cells, in list order. A screen too narrow for the
 * columns at their narrowest cell width drops columns, so labels wrap or shrink inside their
 * cells and never run past the screen.
 */
export function ButtonsGrid({ buttons }: { buttons: readonly ReactNode[] }) {
  const columns = buttonsGridColumns(buttons.length);
  return (
    <div
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(max(${buttonsGridMinCellWidth}px, ${100 / columns}%), 1fr))`,
      }}
    >
      {buttons.map((button, i) => (
        <div key={i}>{button}</div>
      ))}
    </div>
  );
}
