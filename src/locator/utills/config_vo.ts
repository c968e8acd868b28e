/*
 * Pairs a working mode with an antenna characteristic as a frozen value, changed by copying and
 * compared by content.
 */
import type { CharacteristicModeEnum } from './characteristic_mode_enum';
import type { WorkingMode } from './working_mode';

/** The device configuration as the screens see it: what the user can choose. */
export class ConfigVo {
  constructor(
    readonly workingMode: WorkingMode,
    readonly characteristicMode: CharacteristicModeEnum,
  ) {
    Object.freeze(this);
  }

  /**
   * An omitted or undefined change keeps the current value; `narrow`, which is 0, still counts as
   * a change because `??` is used.
   */
  copyWith(changes: Partial<Pick<ConfigVo, 'workingMode' | 'characteristicMode'>>): ConfigVo {
    return new ConfigVo(
      changes.workingMode ?? this.workingMode,
      changes.characteristicMode ?? this.characteristicMode,
    );
  }

  equals(other: ConfigVo | undefined): boolean {
    return (
      other !== undefined &&
      other.characteristicMode === this.characteristicMode &&
      this.workingMode.equals(other.workingMode)
    );
  }
}
