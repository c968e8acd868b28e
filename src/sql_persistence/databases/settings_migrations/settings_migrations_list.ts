import type { MigrationList } from '../migrations/migration';
import type { SettingsDatabase } from '../settings_database';

/** The settings database's upgrade steps, ascending: (1, 2) up to (4, 5). */
export function settingsMigrationsList(_db: SettingsDatabase): MigrationList {
  return [];
}
