/*
 * Extends a tree entry with the score, inspector and date of a test result. One fields object
 * carries both the inherited and the added values, so a single literal builds the whole entry.
 */
import { TreeObjectVo, type TreeObjectVoFields } from '../../contracts/tree_object_vo';
import type { DateTimeWithOffsetVo } from '../../library/models/vo/date_time_with_offset_vo';
import type { ResultScore } from '../../library/models/vo/result_score';

export interface TestVoFields extends TreeObjectVoFields {
  readonly resultScore: ResultScore;
  readonly inspector: string;
  readonly dateTimeWithOffset: DateTimeWithOffsetVo;
}

/** A result as the folder list shows it. */
export class TestVo extends TreeObjectVo implements TestVoFields {
  readonly resultScore: ResultScore;
  readonly inspector: string;
  readonly dateTimeWithOffset: DateTimeWithOffsetVo;

  constructor(fields: TestVoFields) {
    // The base constructor has to run first, because a derived class may not touch this before
    // super returns.
    super(fields);
    this.resultScore = fields.resultScore;
    this.inspector = fields.inspector;
    this.dateTimeWithOffset = fields.dateTimeWithOffset;
  }
}
