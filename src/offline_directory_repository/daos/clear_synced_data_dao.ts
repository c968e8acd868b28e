import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';

/** Data access of the clear-synced-data service; this program clears nothing. */
export class ClearSyncedDataDao {
  constructor(readonly db: KelmarDatabase) {}
}
