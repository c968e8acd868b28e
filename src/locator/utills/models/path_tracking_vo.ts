import type { MeasurePointPathVo } from './measure_point_path_vo';

/** One track; the empty result id marks the temporary track. */
export class PathTrackingVo {
  readonly id: number;
  readonly resultId: string;
  readonly createDate: Date;
  /** Ascending id order: the order in which the paths were stored. */
  readonly paths: readonly MeasurePointPathVo[];

  constructor(init: {
    id: number;
    resultId: string;
    createDate: Date;
    paths: readonly MeasurePointPathVo[];
  }) {
    this.id = init.id;
    this.resultId = init.resultId;
    this.createDate = init.createDate;
    this.paths = Object.freeze([...init.paths]);
  }
}
