/** The locator's working modes, by wire index. */
export enum WorkingModeEnum {
  idle = 0,
  power = 1,
  signal = 2,
  radio = 3,
}

/** "WorkingModeEnum.signal" @public */
export function workingModeText(mode: WorkingModeEnum): string {
  return `WorkingModeEnum.${WorkingModeEnum[mode]}`;
}
