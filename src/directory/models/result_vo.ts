import { ResultMeasureVoBase } from '../../library/models/vo/result_measure_vo_base';

/** A measure of a result as the result view takes it. */
export class ResultMeasureVo extends ResultMeasureVoBase {
  static fromBase(base: ResultMeasureVoBase): ResultMeasureVo {
    return new ResultMeasureVo(
      base.id,
      base.submeasures,
      base.states,
      base.isEdited,
      base.isSynchronized,
      base.isRemote,
    );
  }
}

/** The final result of a test for the result view. */
export class ResultVo {
  constructor(readonly result: ResultMeasureVo) {}
}
