import { token } from '../../platform/service_registry';

/** Measure value objects of the result screens; no operation is used yet. */
export class MeasureVoConverter {}

export const MeasureVoConverterToken = token<MeasureVoConverter>('MeasureVoConverter');
