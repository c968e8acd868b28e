export type PowerFrequencyKey = 'power_50_Hz' | 'power_60_Hz';
export type SignalFrequencyKey = 'signal_8_kHz' | 'signal_32_kHz';
export type FrequencyKey = PowerFrequencyKey | SignalFrequencyKey;

/** Frequency keys with their numbers, in lookup order; power in Hz, signal in kHz. */
const frequencyTable: ReadonlyArray<readonly [FrequencyKey, number]> = Object.freeze([
  ['power_50_Hz', 50],
  ['power_60_Hz', 60],
  ['signal_8_kHz', 8],
  ['signal_32_kHz', 32],
] as const);

export function frequencyOfKey(key: FrequencyKey): number {
  return frequencyTable.find(([k]) => k === key)![1];
}

/** The first key whose number equals `value`, or undefined. */
export function frequencyKeyOf(value: number): FrequencyKey | undefined {
  return frequencyTable.find(([, n]) => n === value)?.[0];
}

export function isPowerFrequencyKey(key: FrequencyKey | undefined): key is PowerFrequencyKey {
  return key === 'power_50_Hz' || key === 'power_60_Hz';
}

export function isSignalFrequencyKey(key: FrequencyKey | undefined): key is SignalFrequencyKey {
  return key === 'signal_8_kHz' || key === 'signal_32_kHz';
}
