/**
 * Chart choices sent as one byte, 0 to 3, in this order.
 */
export enum DspChartMode {
  dspChartOff,
  dspChartSample,
  dspChartFft,
  dspChartCorr,
}
