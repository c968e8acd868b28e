/*
 * Holds the radar's palette as 0xAARRGGBB numbers, turns such numbers into CSS text and picks the
 * line colour for a mode.
 */
import { WorkingModeEnum } from '../../utills/working_mode_enum';

/** CSS colour of a 0xAARRGGBB value. */
export function argbCss(argb: number): string {
  // The unsigned shift drops the sign that 32-bit operations give to values from 0x80000000 up.
  // For 0x61ffffff alpha is 97 / 255, written as 0.38.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const RadarColors = Object.freeze({
  slate: 0xff5a6e83,
  onDark: 0xfff3f9ff,
  darkSlate: 0xff334155,
  black: 0xff000000,
  arrow: 0xb3ffffff,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
  chartOrange: 0xffff8123,
  chartGrey: 0x61ffffff,
  power: 0xffff5651,
  signal: 0xff6de12a,
  radio: 0xff77c5fd,
});

/** Slate without a good filter; otherwise the colour of the working mode. */
export function lineColor(colorfulRadar: boolean, workingMode: WorkingModeEnum): number {
  if (!colorfulRadar) return RadarColors.slate;
  if (workingMode === WorkingModeEnum.power) return RadarColors.power;
  if (workingMode === WorkingModeEnum.signal) return RadarColors.signal;
  // Idle also ends here and shares the radio colour.
  return RadarColors.radio;
}
