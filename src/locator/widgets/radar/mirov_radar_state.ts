/*
 * Holds the display-ready snapshot that the `Radar` component turns into paint input. Instances
 * are frozen, so a change means building another one with `copyWith`, usually starting from
 * `initial`. `equals` compares by content, which lets two separately built states count as the
 * same. Its choice of comparison depends on the field: the chart values, the unit lists and the
 * plain values each take their own path.
 */
import { CharacteristicModeEnum } from '../../utills/characteristic_mode_enum';
import { WorkingModeEnum } from '../../utills/working_mode_enum';
import { sameDouble, sameDoubles, sameTexts } from './double_equals';

export interface MirovRadarStateFields {
  maxSignalStrength: number;
  signalStrengthText: number;
  /** NaN and negatives as 0: the number above the radar and the chart value. */
  signalStrengthTextFormatted: number;
  /** In the display unit. */
  distance: number;
  signalStrength: number;
  colorfulRadar: boolean;
  /** In the display unit. */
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
  /** The chart values when the state was made, oldest first. */
  chartData: readonly number[];
  depthUnit: readonly string[];
  distanceUnit: readonly string[];
  currentUnit: readonly string[];
  currentShortcut: string;
  signalStrengthFormatted: number;
  isChartVisible: boolean;
  isDevMode: boolean;
  /** Extent of the peak ticks, [0, 1]. */
  maxSignalStrengthPercent: number;
  /** Extent of the power arc, [0, 1]. */
  signalStrengthTextFormattedPercent: number;
  frequency: number;
  /**
   * While this is true `Radar` skips the state entirely, so the canvases keep what was last
   * painted.
   */
  waiting: boolean;
  distancePrecision: number;
  depthPrecision: number;
  currentPrecision: number;
}

/**
 * Fields whose arrays are compared text by text in `equals`. A new string list field must be added
 * here, or two states with equal but separately built lists would be reported as different.
 */
const textListFields = new Set<keyof MirovRadarStateFields>([
  'depthUnit',
  'distanceUnit',
  'currentUnit',
]);

/** Everything the radar draws, already made safe, converted and labelled. */
export class MirovRadarState implements MirovRadarStateFields {
  readonly maxSignalStrength!: number;
  readonly signalStrengthText!: number;
  readonly signalStrengthTextFormatted!: number;
  readonly distance!: number;
  readonly signalStrength!: number;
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
  readonly chartData!: readonly number[];
  readonly depthUnit!: readonly string[];
  readonly distanceUnit!: readonly string[];
  readonly currentUnit!: readonly string[];
  readonly currentShortcut!: string;
  readonly signalStrengthFormatted!: number;
  readonly isChartVisible!: boolean;
  readonly isDevMode!: boolean;
  readonly maxSignalStrengthPercent!: number;
  readonly signalStrengthTextFormattedPercent!: number;
  readonly frequency!: number;
  readonly waiting!: boolean;
  readonly distancePrecision!: number;
  readonly depthPrecision!: number;
  readonly currentPrecision!: number;

  constructor(fields: MirovRadarStateFields) {
    // The freeze is shallow: the fields can't be reassigned, but the arrays are held by reference
    // and stay as mutable as the caller left them. Pass an array that nobody goes on changing.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Starts with `waiting` true, so it paints nothing by itself; a state derived from it needs
   * `waiting: false` to reach the canvas.
   */
  static readonly initial = new MirovRadarState({
    maxSignalStrength: 0,
    signalStrengthText: 0,
    signalStrengthTextFormatted: 0,
    distance: 0,
    signalStrength: 0,
    colorfulRadar: false,
    depth: 0,
    angle: 0,
    current: 0,
    pointX: 0,
    pointY: 0,
    vectorX: 0,
    vectorY: 0,
    arrowAngle: 0,
    workingMode: WorkingModeEnum.idle,
    characteristicMode: CharacteristicModeEnum.wide,
    chartData: [],
    depthUnit: ['meterShortUnit'],
    distanceUnit: ['meterShortUnit'],
    currentUnit: ['currentShort'],
    currentShortcut: '',
    signalStrengthFormatted: 0,
    isChartVisible: false,
    isDevMode: false,
    maxSignalStrengthPercent: 0,
    signalStrengthTextFormattedPercent: 0,
    frequency: 0,
    waiting: true,
    distancePrecision: 2,
    depthPrecision: 2,
    currentPrecision: 1,
  });

  copyWith(changes: Partial<MirovRadarStateFields>): MirovRadarState {
    // Later spreads win, so a key present in `changes` replaces the current value even when it is
    // explicitly undefined. Arrays that are not replaced are shared between the old and the new
    // state.
    return new MirovRadarState({ ...this, ...changes });
  }

  equals(other: MirovRadarState): boolean {
    if (this === other) return true;
    // The keys come from this instance, filled by the constructor's copy, so fields are covered
    // without being listed here.
    return (Object.keys(this) as (keyof MirovRadarStateFields)[]).every((k) => {
      const a = this[k];
      const b = other[k];
      // Both list checks must come before the last line, where arrays would fall through to `===`
      // and match only when they are the same object.
      if (k === 'chartData') return sameDoubles(a as number[], b as number[]);
      if (textListFields.has(k)) return sameTexts(a as string[], b as string[]);
      return typeof a === 'number' ? sameDouble(a, b as number) : a === b;
    });
  }
}
