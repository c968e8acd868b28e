/**
 * The index, 0 to 6, is the wire byte, so order matters.
 */
export enum ConfigDspMode {
  dspIdleMode,
  dspGoldMode,
  dspSinMode,
  dspSin2hMode,
  dspPowerMode,
  dspRadioMode,
  dspPowerSingleHMode,
}
