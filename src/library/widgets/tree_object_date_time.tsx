/*
 * Lays out a calendar icon with the date, a clock icon with the time, and the UTC offset in one
 * row that wraps when it is too narrow. The strings are shown as the value object gives them.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import type { DateTimeWithOffsetVo } from '../models/vo/date_time_with_offset_vo';
import { useTextScaleFactor } from './text_scale';

/** The date, time and offset line of a result. */
export function TreeObjectDateTime({ dateTime }: { dateTime: DateTimeWithOffsetVo }) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  // At a factor of 1.5 the icons are 24 px with 3 px of side padding. The padding is a string with
  // a unit because the sx prop would multiply a bare number by the theme's spacing.
  const icon = {
    fontSize: 16 * scale,
    color: argbToCss(colors.secondaryIcon),
    px: `${2 * scale}px`,
  };
  // The text size is not multiplied, since the browser scales text by itself.
  const text = { fontSize: 12, color: '#757575' };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <CalendarTodayIcon data-testid="date" sx={icon} />
      <span data-testid="cable result date" style={text}>
        {dateTime.date}
      </span>
      <AccessTimeIcon data-testid="time" sx={icon} />
      <span data-testid="cable result time" style={text}>
        {dateTime.time}
      </span>
      <span
        data-testid="timezone"
        style={{ display: 'inline-block', width: 2 * scale, height: 16 * scale }}
      />
      <span data-testid="cable result timezone" style={text}>
        {`UTC ${dateTime.offset}`}
      </span>
    </div>
  );
}
