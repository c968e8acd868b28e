import type { PowerFrequencyKey, SignalFrequencyKey } from './frequency_table';
import { WorkingModeEnum } from './working_mode_enum';

/** A working mode as the screens see it; power and signal carry their frequency key. */
export abstract class WorkingMode {
  abstract readonly mode: WorkingModeEnum;

  /** "idle", "radio" or the frequency key: the text stored with a measurement point. */
  abstract get pointText(): string;

  equals(other: WorkingMode | undefined): boolean {
    return other !== undefined && other.mode === this.mode && other.pointText === this.pointText;
  }
}

export class IdleWorkingMode extends WorkingMode {
  readonly mode = WorkingModeEnum.idle;
  get pointText(): string {
    return 'idle';
  }
}

export class PowerWorkingMode extends WorkingMode {
  readonly mode = WorkingModeEnum.power;
  constructor(readonly frequency: PowerFrequencyKey) {
    super();
  }
  get pointText(): string {
    return this.frequency;
  }
}

export class SignalWorkingMode extends WorkingMode {
  readonly mode = WorkingModeEnum.signal;
  constructor(readonly frequency: SignalFrequencyKey) {
    super();
  }
  get pointText(): string {
    return this.frequency;
  }
}

export class RadioWorkingMode extends WorkingMode {
  readonly mode = WorkingModeEnum.radio;
  get pointText(): string {
    return 'radio';
  }
}
