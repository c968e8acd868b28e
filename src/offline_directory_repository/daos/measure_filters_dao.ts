import { token } from '../../platform/service_registry';
import type { ZaltoLiteDatabase } from '../../product_db/databases/zalto_lite_database';

/** Measure filters of the product database; this program reads none of them. */
export class MeasureFiltersDao {
  constructor(readonly db: ZaltoLiteDatabase) {}
}

export const MeasureFiltersDaoToken = token<MeasureFiltersDao>('MeasureFiltersDao');
