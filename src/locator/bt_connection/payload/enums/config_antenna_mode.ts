/**
 * Antenna modes; the index, 0 to 3, travels as one byte.
 */
export enum ConfigAntennaMode {
  configAntSinglePeak,
  configAntTwinPeak,
  configAntNull,
  configAntTotalField,
}
