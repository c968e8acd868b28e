import { ToMany } from '../../../objectbox_persistence/store/links';
import type { MeasurePointPath } from './measure_point_path';

/** One track; the empty result id marks the temporary track. */
export class PathTracking {
  id: number;
  resultId: string;
  createDate: Date;
  readonly paths = new ToMany<MeasurePointPath>();

  constructor(init: { id?: number; createDate: Date; resultId: string }) {
    this.id = init.id ?? 0;
    this.resultId = init.resultId;
    this.createDate = init.createDate;
  }
}
