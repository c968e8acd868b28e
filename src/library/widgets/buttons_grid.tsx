import type { ReactNode } from 'react';
import { kitPlatforms, kitPlatformIndex } from './base/kit_platform';

/** Columns of the button grid: 3 on a phone, 4 on the meter, 6 elsewhere; never more than buttons. */
export function buttonsGridColumns(count: number, platform: number = kitPlatformIndex()): number {
  const columns = platform === kitPlatforms.android ? 3 : platform === kitPlatforms.meter ? 4 : 6;
  return Math.max(1, Math.min(columns, count));
}

/** The buttons in an aligned grid, in list order, each cell sized to its button. */
export function ButtonsGrid({ buttons }: { buttons: readonly ReactNode[] }) {
  const columns = buttonsGridColumns(buttons.length);
  return (
    <div
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, auto)`,
        justifyContent: 'center',
      }}
    >
      {buttons.map((button, i) => (
        <div key={i}>{button}</div>
      ))}
    </div>
  );
}
