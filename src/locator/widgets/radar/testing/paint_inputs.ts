import type { RadarPaintInput } from '../radar_painter';

/** A state with nothing on the instrument beyond the ring and the disc: no sweep, line or arrow. */
export const blankPaintInput: RadarPaintInput = {
  signalPercent: 0,
  peakPercent: 0,
  pointX: NaN,
  pointY: NaN,
  vectorX: NaN,
  vectorY: NaN,
  lineColor: 0xff6de12a,
  arrowAngle: NaN,
  colorful: true,
  chartValues: [],
};
