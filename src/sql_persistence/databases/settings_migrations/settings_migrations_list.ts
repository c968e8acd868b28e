/*
 * Pairs each version step with the migration that performs it, as an unbroken chain in which each
 * pair starts where the one before ends. A version 3 file needs (3, 4) and then (4, 5); a new step
 * goes at the end.
 */
import { MigrationVersion, type MigrationList } from '../migrations/migration';
import type { SettingsDatabase } from '../settings_database';
import { MigrationFrom1To2 } from './migration_from_1_to_2';
import { MigrationFrom2To3 } from './migration_from_2_to_3';
import { MigrationFrom3To4 } from './migration_from_3_to_4';
import { MigrationFrom4To5 } from './migration_from_4_to_5';

/** The settings database's upgrade steps, ascending: (1, 2) up to (4, 5). */
export function settingsMigrationsList(_db?: SettingsDatabase): MigrationList {
  return [
    [new MigrationVersion(1, 2), new MigrationFrom1To2()],
    [new MigrationVersion(2, 3), new MigrationFrom2To3()],
    [new MigrationVersion(3, 4), new MigrationFrom3To4()],
    [new MigrationVersion(4, 5), new MigrationFrom4To5()],
  ];
}
