/*
 * Holds one recorded point as a read-only value and turns its raw numbers into the texts and
 * colour to be shown. Measured values stay unrounded in the fields; scaling, unit conversion and
 * rounding happen each time a getter is read. The numeric getters share one formatter, so a
 * missing value looks the same in all of them.
 */
import i18next from 'i18next';
import { getFormatedDate, getFormatedTime } from '../datetime_converters';
import { ArgbColor, TEMPORARY_PATH_COLOR } from './argb_color';
import type { MeasurementPointAttachmentVo } from './measurement_point_attachment_vo';

const FEET_PER_METRE = 3.2808;

/** Fixed decimals, "." separator, no grouping; a value the device did not give shows "emptyField". */
function formatMeasured(value: number, decimals = 2): string {
  // NaN is the mark of a missing value, so 0 still shows as "0.00". The translation is looked up
  // on each call and follows a change of language at the next read.
  return Number.isNaN(value) ? i18next.t('emptyField') : value.toFixed(decimals);
}

/** One recorded point. */
export class MeasurePointVo {
  readonly id: number;
  /** Number in the whole track, from 1; 0 for a point about to be stored. */
  readonly pointNumber: number;
  readonly attachments: readonly MeasurementPointAttachmentVo[];
  readonly signalStrength: number;
  /** Millimetres. */
  readonly depth: number;
  /** Millimetres. */
  readonly distance: number;
  /** Degrees. */
  readonly angle: number;
  /**
   * Undefined for a point without a path colour; getColor then falls back to the temporary grey.
   */
  readonly pathColor: number | undefined;
  readonly current: number;
  readonly workingMode: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly createDate: Date;

  constructor(init: {
    id: number;
    pointNumber: number;
    attachments: readonly MeasurementPointAttachmentVo[];
    signalStrength: number;
    depth: number;
    distance: number;
    angle: number;
    pathColor?: number;
    current: number;
    workingMode: string;
    latitude?: number;
    longitude?: number;
    createDate: Date;
  }) {
    this.id = init.id;
    this.pointNumber = init.pointNumber;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this point.
    this.attachments = Object.freeze([...init.attachments]);
    this.signalStrength = init.signalStrength;
    this.depth = init.depth;
    this.distance = init.distance;
    this.angle = init.angle;
    this.pathColor = init.pathColor;
    this.current = init.current;
    this.workingMode = init.workingMode;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.createDate = init.createDate;
  }

  getColor(): ArgbColor {
    // With ?? only a missing colour falls back; a stored colour of 0 is kept as it is.
    return new ArgbColor(this.pathColor ?? TEMPORARY_PATH_COLOR);
  }

  get getSignalStrength(): string {
    return formatMeasured(this.signalStrength);
  }
  get getCurrent(): string {
    return formatMeasured(this.current);
  }
  get getAngle(): string {
    return formatMeasured(this.angle);
  }
  get getDistance(): string {
    return formatMeasured(this.distance / 1000);
  }
  get getDistanceImperial(): string {
    // Converts the unrounded metres: 1234.5 mm gives 1.2345 * 3.2808 = 4.05, while starting from
    // the shown 1.23 would give 4.04.
    return formatMeasured((this.distance / 1000) * FEET_PER_METRE);
  }
  get getDepth(): string {
    return formatMeasured(this.depth / 1000);
  }
  get getDepthImperial(): string {
    return formatMeasured((this.depth / 1000) * FEET_PER_METRE);
  }
  get getDate(): string {
    return getFormatedDate(this.createDate);
  }
  get getTime(): string {
    return getFormatedTime(this.createDate);
  }
}
