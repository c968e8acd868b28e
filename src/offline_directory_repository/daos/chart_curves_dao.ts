import { token } from '../../platform/service_registry';
import type { ZaltoLiteDatabase } from '../../product_db/databases/zalto_lite_database';

/** Chart curves of the product database; this program reads none of them. */
export class ChartCurvesDao {
  constructor(readonly db: ZaltoLiteDatabase) {}
}

export const ChartCurvesDaoToken = token<ChartCurvesDao>('ChartCurvesDao');
