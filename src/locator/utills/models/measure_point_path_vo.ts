import { getFormatedDatetime } from '../datetime_converters';
import { ArgbColor } from './argb_color';
import type { MeasurePointVo } from './measure_point_vo';

/** One path of a track: one continuous recording drawn in one colour. */
export class MeasurePointPathVo {
  readonly id: number;
  readonly createDate: Date;
  readonly color: number;
  /** Ascending id order. */
  readonly points: readonly MeasurePointVo[];

  constructor(init: {
    id: number;
    createDate: Date;
    color: number;
    points: readonly MeasurePointVo[];
  }) {
    this.id = init.id;
    this.createDate = init.createDate;
    this.color = init.color;
    // A frozen list cannot change under the path, so it is kept as it is: a long track's list
    // is then not copied once more with every point added.
    this.points = Object.isFrozen(init.points) ? init.points : Object.freeze([...init.points]);
  }

  /** The same path in another colour. */
  copyWith(color: number): MeasurePointPathVo {
    return new MeasurePointPathVo({
      id: this.id,
      createDate: this.createDate,
      color,
      points: this.points,
    });
  }

  getColor(): ArgbColor {
    return new ArgbColor(this.color);
  }

  get getDatetime(): string {
    return getFormatedDatetime(this.createDate);
  }
}
