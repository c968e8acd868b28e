import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { token } from '../../platform/service_registry';

/** Local measure results of the main database; no operation is used yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ResultsDao {}

export class ResultsDaoImpl implements ResultsDao {
  constructor(readonly db: KelmarDatabase) {}
}

export const ResultsDaoToken = token<ResultsDao>('ResultsDao');
/** The same object as `ResultsDao`, under the name the result screens ask for. */
export const LocalMeasureResultsToken = token<ResultsDao>('LocalMeasureResults');
