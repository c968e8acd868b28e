/*
 * Carries one decoded measurement as a frozen object. The constructor copies a complete bag of
 * fields onto the instance, and toString prints them back generically, apart from the mode, which
 * it names.
 */
import { ConfigDspMode } from '../enums/config_dsp_mode';
import { enumText } from '../enums/enum_text';

export interface MeasureResultFields {
  dspMode: ConfigDspMode;
  signalStrengthText: number;
  signalStrength: number;
  signalStrengthShadow: number;
  depth: number;
  distance: number;
  isFilterOk: boolean;
  lineVectorX: number;
  lineVectorY: number;
  linePointX: number;
  linePointY: number;
  angle: number;
  current: number;
  arrowAngle: number;
}

/** One MR measurement result; distances in millimetres as the device sends them. */
export class MeasureResultPayloadObject implements MeasureResultFields {
  /**
   * The ! marks stand in for initialisers, since the compiler cannot see that Object.assign fills
   * the fields.
   */
  readonly dspMode!: ConfigDspMode;
  readonly signalStrengthText!: number;
  readonly signalStrength!: number;
  readonly signalStrengthShadow!: number;
  readonly depth!: number;
  readonly distance!: number;
  readonly isFilterOk!: boolean;
  readonly lineVectorX!: number;
  readonly lineVectorY!: number;
  readonly linePointX!: number;
  readonly linePointY!: number;
  readonly angle!: number;
  readonly current!: number;
  readonly arrowAngle!: number;

  constructor(fields: MeasureResultFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toString(): string {
    // Takes dspMode out because it prints by name; a number field added later shows up in the text
    // through rest.
    const { dspMode, ...rest } = this as MeasureResultFields;
    const others = Object.entries(rest)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ');
    return `MeasureResultPayloadObject(dspMode: ${enumText(ConfigDspMode, 'ConfigDspMode', dspMode)}, ${others})`;
  }
}
