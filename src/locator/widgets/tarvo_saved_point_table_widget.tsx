/*
 * Renders one measuring point as a table of two-cell rows with its position, time and date below.
 * The cell contents and the position text are made by savedPointRows and positionText; the
 * component supplies the unit, the language and the translation function and lays out the result.
 * The unit comes from the service registry, so a DistanceUnitContract must be registered before
 * the first render.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useTranslation } from 'react-i18next';
import { DistanceUnitContractToken } from '../../contracts/distance_unit_contract';
import { useShrinkToFit } from '../../library/widgets/shrink_to_fit';
import { getIt } from '../../platform/service_registry';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';
import { positionText, savedPointRows } from './saved_point_rows';
import { TableViewTooltipWidget } from './table_view_tooltip_widget';

const lineColour = '#ECEDED';
/**
 * Same order as the rows from savedPointRows, because names are matched to rows by index. They
 * serve as React keys and test ids, not as shown text.
 */
const rowNames = ['signal strength', 'working mode', 'depth and distance', 'angle and current'];

/** A saved point's values as a labelled table, then its position and its time and date. */
export function TarvoSavedPointTableWidget({
  point,
  showSignalStrength,
}: {
  /**
   * Undefined still renders the whole table: cells, time and date fall back to placeholder texts
   * and the position turns black.
   */
  point: MeasurePointVo | undefined;
  showSignalStrength: boolean;
}) {
  // The hook renders again when the language changes, so the texts and the number format below
  // follow it.
  const { t, i18n } = useTranslation();
  // Read at each build: the settings screen can change it between two showings.
  const imperial = getIt.get(DistanceUnitContractToken).value;
  const rows = savedPointRows(point, imperial, showSignalStrength, t, i18n.language);
  // Without the signal-strength row the names must shift as well, or the mode row would be called
  // "signal strength".
  const names = showSignalStrength ? rowNames : rowNames.slice(1);
  const empty = t('emptyField');
  // Worked out before the size hook below, which takes it as a dependency so that a longer or
  // shorter text is fitted anew.
  const position = positionText(point, t, i18n.language);
  // One line: a pair of long empty-field texts shrinks rather than break a coordinate apart.
  const [positionRef, positionSize] = useShrinkToFit<HTMLSpanElement>(24, undefined, [position]);
  return (
    <div data-testid="saved point table">
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <tbody>
          {rows.map(([left, right], i) => (
            <tr
              key={names[i]}
              data-testid={`row ${names[i]}`}
              style={{ borderBottom: `1px solid ${lineColour}` }}
            >
              <td style={{ padding: 0 }}>
                <TableViewTooltipWidget cell={left} testId="left cell" />
              </td>
              <td style={{ padding: 0 }}>
                <TableViewTooltipWidget cell={right} testId="right cell" />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: 8,
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          <LocationOnIcon sx={{ fontSize: 24, flexShrink: 0 }} />
          <span
            ref={positionRef}
            data-testid="point position"
            style={{
              fontSize: positionSize,
              color: point ? point.getColor().toCss() : '#000000',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {position}
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 4,
            padding: 8,
            fontSize: 16,
          }}
        >
          <AccessTimeIcon />
          <span data-testid="point time">{point?.getTime ?? empty}</span>
          <span style={{ width: 5 }} />
          <CalendarTodayIcon />
          <span data-testid="point date">{point?.getDate ?? empty}</span>
        </div>
      </div>
    </div>
  );
}
