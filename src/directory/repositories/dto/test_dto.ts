import type { DbDateTime } from '../../../sql_persistence/table/db_date_time';
import type { SyncConversion } from './sync_conversion';

/** The tests row of a result. */
export class TestDto implements SyncConversion {
  constructor(
    readonly treeObjectId: string,
    /** A `ResultScore` key. */
    readonly overallScore: string,
    readonly date: DbDateTime,
    /** Hours. */
    readonly utcOffset: number,
    readonly inspector: string,
    readonly name: string,
  ) {}
}
