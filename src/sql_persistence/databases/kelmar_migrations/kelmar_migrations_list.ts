/*
 * Lists the upgrade path of the main database as pairs of a version jump and the step that
 * performs it. KelmarDatabase returns this list from migrationsList, and the runner picks the part
 * that a given file needs. The database class is imported as a type only, so the two modules do
 * not import each other at run time.
 */
import type { KelmarDatabase } from '../kelmar_database';
import { MigrationVersion, type MigrationList } from '../migrations/migration';
import { MigrationFrom1To2 } from './migration_from_1_to_2';
import { MigrationFrom2To3 } from './migration_from_2_to_3';
import { MigrationFrom3To4 } from './migration_from_3_to_4';
import { MigrationFrom4To5 } from './migration_from_4_to_5';
import { MigrationFrom5To6 } from './migration_from_5_to_6';
import { MigrationFrom6To7 } from './migration_from_6_to_7';
import { MigrationFrom7To8 } from './migration_from_7_to_8';
import { MigrationFrom8To9 } from './migration_from_8_to_9';
import { MigrationFrom9To10 } from './migration_from_9_to_10';
import { MigrationFrom10To11 } from './migration_from_10_to_11';
import { MigrationFrom11To12 } from './migration_from_11_to_12';
import { MigrationFrom12To13 } from './migration_from_12_to_13';
import { MigrationFrom13To14 } from './migration_from_13_to_14';

/**
 * The main database's upgrade steps, ascending, built anew for each upgrade. The runner takes
 * every step whose from >= the file's version and to <= 14. The steps reach the database only
 * through the migrator they are given.
 */
export function kelmarMigrationsList(_db?: KelmarDatabase): MigrationList {
  // Each step begins where the one before ends; a version-11 file, for instance, runs the last
  // three. A new step goes at the end, together with a higher schemaVersion in KelmarDatabase.
  return [
    [new MigrationVersion(1, 2), new MigrationFrom1To2()],
    [new MigrationVersion(2, 3), new MigrationFrom2To3()],
    [new MigrationVersion(3, 4), new MigrationFrom3To4()],
    [new MigrationVersion(4, 5), new MigrationFrom4To5()],
    [new MigrationVersion(5, 6), new MigrationFrom5To6()],
    [new MigrationVersion(6, 7), new MigrationFrom6To7()],
    [new MigrationVersion(7, 8), new MigrationFrom7To8()],
    [new MigrationVersion(8, 9), new MigrationFrom8To9()],
    [new MigrationVersion(9, 10), new MigrationFrom9To10()],
    [new MigrationVersion(10, 11), new MigrationFrom10To11()],
    [new MigrationVersion(11, 12), new MigrationFrom11To12()],
    [new MigrationVersion(12, 13), new MigrationFrom12To13()],
    [new MigrationVersion(13, 14), new MigrationFrom13To14()],
  ];
}
