import { token } from '../../platform/service_registry';

/** Measure filters of the result screens; no operation is used yet. */
export class MeasureFiltersConverter {}

export const MeasureFiltersConverterToken =
  token<MeasureFiltersConverter>('MeasureFiltersConverter');
