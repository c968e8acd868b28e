/** Wire order: H2 comes after H9. */
export enum DspPowerHarmonicMode {
  dspPowerModeH1,
  dspPowerModeH3,
  dspPowerModeH5,
  dspPowerModeH7,
  dspPowerModeH9,
  dspPowerModeH2,
  dspPowerModeMulti,
  dspPowerModeMaxH,
}
