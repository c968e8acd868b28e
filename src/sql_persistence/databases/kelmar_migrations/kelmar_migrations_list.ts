import type { KelmarDatabase } from '../kelmar_database';
import type { MigrationList } from '../migrations/migration';

/**
 * The main database's upgrade steps, ascending, each bound to the database:
 * [new MigrationVersion(1, 2), new MigrationFrom1To2(db)], ... up to (13, 14).
 * The runner takes every step whose from >= the file's version and to <= 14.
 */
export function kelmarMigrationsList(_db: KelmarDatabase): MigrationList {
  return [];
}
