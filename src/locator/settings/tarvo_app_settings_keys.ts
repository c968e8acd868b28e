/** The five feature options; the stored key of an option is its member name. */
export enum TarvoAppSettingsKeys {
  idAutoIncrementation = 'idAutoIncrementation',
  nameAutoIncrementation = 'nameAutoIncrementation',
  imperialDistanceUnit = 'imperialDistanceUnit',
  detectorSound = 'detectorSound',
  radarSignalChart = 'radarSignalChart',
}

/** Members in declaration order. */
export const tarvoAppSettingsKeysInOrder: readonly TarvoAppSettingsKeys[] = [
  TarvoAppSettingsKeys.idAutoIncrementation,
  TarvoAppSettingsKeys.nameAutoIncrementation,
  TarvoAppSettingsKeys.imperialDistanceUnit,
  TarvoAppSettingsKeys.detectorSound,
  TarvoAppSettingsKeys.radarSignalChart,
];

/** Display keys from which the settings screen builds its translation keys. */
export const tarvoAppSettingsKeysToString: Readonly<Record<TarvoAppSettingsKeys, string>> = {
  [TarvoAppSettingsKeys.idAutoIncrementation]: 'IdAutoIncrementation',
  [TarvoAppSettingsKeys.nameAutoIncrementation]: 'NameAutoIncrementation',
  [TarvoAppSettingsKeys.imperialDistanceUnit]: 'ImperialDistanceUnit',
  [TarvoAppSettingsKeys.detectorSound]: 'TarvoDetectorSound',
  [TarvoAppSettingsKeys.radarSignalChart]: 'TarvoRadarSignalChart',
};

/** Text written for an option that has no stored row yet. */
export const tarvoAppSettingsDefaults: Readonly<Record<TarvoAppSettingsKeys, 'True' | 'False'>> = {
  [TarvoAppSettingsKeys.idAutoIncrementation]: 'True',
  [TarvoAppSettingsKeys.nameAutoIncrementation]: 'True',
  [TarvoAppSettingsKeys.imperialDistanceUnit]: 'False',
  [TarvoAppSettingsKeys.detectorSound]: 'True',
  [TarvoAppSettingsKeys.radarSignalChart]: 'False',
};

/** The key's text form. @public */
export function tarvoAppSettingsKeyToString(key: TarvoAppSettingsKeys): string {
  return `TarvoAppSettingsKeys.${key}`;
}
