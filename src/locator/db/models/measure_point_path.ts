import { ToMany, ToOne } from '../../../objectbox_persistence/store/links';
import type { MeasurePoint } from './measure_point';
import type { PathTracking } from './path_tracking';

/** One path of a track: a continuous recording drawn in one colour. */
export class MeasurePointPath {
  id: number;
  createDate: Date;
  /** 32-bit ARGB colour. */
  color: number;
  readonly pathTracking = new ToOne<PathTracking>();
  readonly measurePointTrack = new ToMany<MeasurePoint>();

  constructor(init: { id?: number; color: number; createDate: Date }) {
    this.id = init.id ?? 0;
    this.createDate = init.createDate;
    this.color = init.color;
  }
}
