import Tooltip from '@mui/material/Tooltip';
import { KitSvg } from '../../library/widgets/kit_svg';
import { useShrinkToFit } from '../../library/widgets/shrink_to_fit';
import { argbToCss } from '../../library/resources/themes/argb_color';

const symbolGrey = 0xff757575;

/** One labelled cell of the point table: icon, symbol text, value; explained in its tooltip. */
export interface TableCell {
  readonly message: string;
  readonly icon?: string;
  readonly iconColor?: number;
  readonly symbol?: string;
  readonly value?: string;
}

const valueSize = 20;

/**
 * A value keeps its unit on its line: one too wide to sit beside the icon takes the next line
 * of the cell, and one wider than the whole cell (a long empty-field text on a narrow phone)
 * shrinks to fit it.
 */
export function TableViewTooltipWidget({ cell, testId }: { cell: TableCell; testId?: string }) {
  const [valueRef, fontSize] = useShrinkToFit<HTMLSpanElement>(valueSize, undefined, [cell.value]);
  const row = (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        minHeight: 32,
      }}
    >
      {cell.icon !== undefined && (
        <KitSvg asset={cell.icon} size={32} color={cell.iconColor} testId="cell icon" />
      )}
      {cell.symbol !== undefined && (
        <span style={{ color: argbToCss(symbolGrey), fontSize: 16 }}>{cell.symbol}</span>
      )}
      {cell.value !== undefined && (
        <span
          ref={valueRef}
          data-testid="cell value"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            maxWidth: '100%',
            textAlign: 'right',
            fontSize,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {cell.value}
        </span>
      )}
    </div>
  );
  if (!cell.message) return row;
  return (
    // The cell is no control: the text describes it rather than naming it.
    <Tooltip title={cell.message} describeChild enterDelay={500} enterTouchDelay={500}>
      {row}
    </Tooltip>
  );
}
