import type { StateVo } from './state_vo';

/** A sub-measurement of a result; nothing reads its content. */
export class SubmeasureVo {}

/** The common part of a measurement result handed to result views. */
export class ResultMeasureVoBase {
  constructor(
    readonly id: string,
    readonly submeasures: readonly SubmeasureVo[],
    readonly states: readonly StateVo[],
    readonly isEdited: boolean = false,
    readonly isSynchronized: boolean = false,
    readonly isRemote: boolean = false,
  ) {}
}
