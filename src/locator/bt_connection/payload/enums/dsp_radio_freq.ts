/**
 * With one member, 0 is the sole valid radio byte.
 */
export enum DspRadioFreq {
  dspRadioFrequency,
}
