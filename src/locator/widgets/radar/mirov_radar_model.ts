/*
 * Holds one set of readings and modes as an immutable value, the payload of the `update` radar
 * event. The interface types the constructor's single argument and the class implements it, so a
 * field added only to the interface fails to compile. Equality walks the instance's own keys and
 * so picks up new fields by itself.
 */
import type { CharacteristicModeEnum } from '../../utills/characteristic_mode_enum';
import type { WorkingModeEnum } from '../../utills/working_mode_enum';
import { sameDouble } from './double_equals';

export interface MirovRadarModelFields {
  signalStrength: number;
  maxSignalStrength: number;
  signalStrengthText: number;
  /** Millimetres. */
  distance: number;
  colorfulRadar: boolean;
  /** Millimetres. */
  depth: number;
  angle: number;
  current: number;
  pointX: number;
  pointY: number;
  vectorX: number;
  vectorY: number;
  arrowAngle: number;
  workingMode: WorkingModeEnum;
  characteristicMode: CharacteristicModeEnum;
  /** Hz. */
  powerFrequency: number;
  /** kHz. */
  signalFrequency: number;
}

/** One measurement with the configuration it was taken in, as the radar consumes it. */
export class MirovRadarModel implements MirovRadarModelFields {
  readonly signalStrength!: number;
  readonly maxSignalStrength!: number;
  readonly signalStrengthText!: number;
  readonly distance!: number;
  readonly colorfulRadar!: boolean;
  readonly depth!: number;
  readonly angle!: number;
  readonly current!: number;
  readonly pointX!: number;
  readonly pointY!: number;
  readonly vectorX!: number;
  readonly vectorY!: number;
  readonly arrowAngle!: number;
  readonly workingMode!: WorkingModeEnum;
  readonly characteristicMode!: CharacteristicModeEnum;
  readonly powerFrequency!: number;
  readonly signalFrequency!: number;

  constructor(fields: MirovRadarModelFields) {
    // The copy has to come before the freeze: modules run in strict mode, where assigning to a
    // frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  equals(other: MirovRadarModel): boolean {
    return (Object.keys(this) as (keyof MirovRadarModelFields)[]).every((k) => {
      const a = this[k];
      const b = other[k];
      // Numbers are compared through `sameDouble`, the flag and the two modes by identity. A field
      // holding an array or object would count as different unless both models shared the same
      // reference.
      return typeof a === 'number' ? sameDouble(a, b as number) : a === b;
    });
  }
}
