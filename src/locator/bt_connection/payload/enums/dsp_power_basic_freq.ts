/**
 * Base frequency as a byte: 0 means 50 Hz, 1 means 60 Hz.
 */
export enum DspPowerBasicFreq {
  dspPower50hz,
  dspPower60hz,
}
