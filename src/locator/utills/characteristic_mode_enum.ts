/** The antenna characteristics the user can choose. */
export enum CharacteristicModeEnum {
  narrow = 0,
  wide = 1,
  selective = 2,
}

export const characteristicModes: readonly CharacteristicModeEnum[] = [
  CharacteristicModeEnum.narrow,
  CharacteristicModeEnum.wide,
  CharacteristicModeEnum.selective,
];

/** "CharacteristicModeEnum.wide" */
export function characteristicModeText(mode: CharacteristicModeEnum): string {
  return `CharacteristicModeEnum.${CharacteristicModeEnum[mode]}`;
}
