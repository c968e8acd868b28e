import { WorkingModeEnum } from './working_mode_enum';

/** The look of one working mode: a kit icon asset and a colour (0xAARRGGBB). */
export interface WorkingModeIcon {
  readonly icon: string;
  readonly color: number;
}

const power: WorkingModeIcon = Object.freeze({
  icon: 'assets/icons/tarvo_main_mode_power.svg',
  color: 0xffff5651,
});
const signal: WorkingModeIcon = Object.freeze({
  icon: 'assets/icons/tarvo_main_mode_signal.svg',
  color: 0xff6de12a,
});
const radio: WorkingModeIcon = Object.freeze({
  icon: 'assets/icons/tarvo_main_mode_radio.svg',
  color: 0xff77c5fd,
});

/** Idle has no look of its own and shows as radio. */
export function workingModeConst(mode: WorkingModeEnum): WorkingModeIcon {
  if (mode === WorkingModeEnum.power) return power;
  if (mode === WorkingModeEnum.signal) return signal;
  return radio;
}

export const characteristicIcons = Object.freeze({
  narrow: 'assets/icons/tarvo_characteristic_narrow.svg',
  wide: 'assets/icons/tarvo_characteristic_wide.svg',
  selective: 'assets/icons/tarvo_characteristic_selective.svg',
});
