/** The antenna characteristics the user can choose. */
export enum CharacteristicModeEnum {
  narrow = 0,
  wide = 1,
  selective = 2,
}

/** "CharacteristicModeEnum.wide" @public */
export function characteristicModeText(mode: CharacteristicModeEnum): string {
  return `CharacteristicModeEnum.${CharacteristicModeEnum[mode]}`;
}
