/** The locator's working modes, by wire index. */
export enum WorkingModeEnum {
  idle = 0,
  power = 1,
  signal = 2,
  radio = 3,
}
