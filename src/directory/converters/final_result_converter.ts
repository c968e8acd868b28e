/*
 * Turns a test into the object that the result view shows, carrying the score name and the
 * creation date as two StateVo entries, with an empty list and three false flags beside them.
 */
import { ResultMeasureVoBase } from '../../library/models/vo/result_measure_vo_base';
import { StateVo } from '../../library/models/vo/state_vo';
import { ResultMeasureVo, ResultVo } from '../models/result_vo';
import type { TestVo } from '../models/test_vo';

/** Prepares a result for the result view. */
export class FinalResultConverter {
  toFinalResultVo(test: TestVo): ResultVo {
    const base = new ResultMeasureVoBase(
      test.name,
      [],
      [
        new StateVo('MeasureResult', test.resultScore.name),
        new StateVo('MeasureDate', test.createDatetime),
      ],
      false,
      false,
      false,
    );
    return new ResultVo(ResultMeasureVo.fromBase(base));
  }
}
