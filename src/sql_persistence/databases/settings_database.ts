/*
 * Binds six table definitions, a file name, a schema version and the upgrade steps into one
 * AppDatabase subclass. The same tuple serves as the runtime table list and, through SqlSchemaOf,
 * as the source of the compile-time schema, so the two stay in step. A table added to the tuple
 * also needs a migration step and a higher schemaVersion, or files written earlier would not gain
 * it.
 */
import type { SqlChannel } from '../engine/sql_channel';
import { KeyValueStore } from '../models/key_value_store';
import { MeterSettings } from '../models/meter_settings';
import { PrinterSettings } from '../models/printer_settings';
import { RecentMeasureSettings } from '../models/recent_measure_settings';
import { UserSettings } from '../models/user_settings';
import { Users } from '../models/users';
import type { SqlSchemaOf } from '../table/table_definition';
import { AppDatabase } from './app_database';
import type { MigrationList } from './migrations/migration';
import { settingsMigrationsList } from './settings_migrations/settings_migrations_list';

/** The six tables of the settings database, in creation order. */
export const settingsTables = [
  Users,
  UserSettings,
  RecentMeasureSettings,
  MeterSettings,
  KeyValueStore,
  PrinterSettings,
] as const;

/**
 * Relies on `as const` above: a plain array would widen to a union of the table types and lose
 * which element is which.
 */
export type SettingsSchema = SqlSchemaOf<typeof settingsTables>;

/** The settings database, "settings.sqlite", schema version 5. */
export class SettingsDatabase extends AppDatabase<SettingsSchema> {
  static readonly fileName = 'settings.sqlite';
  /**
   * Must equal the upper end of the last pair in settingsMigrationsList, now (4, 5).
   */
  readonly schemaVersion = 5;
  readonly allTables = settingsTables;
  protected readonly openingTexts = {
    // Two blanks, as the settings database has always logged it.
    migrated: 'Settings  database has migrated from: ',
    created: 'Settings database was created version: ',
  };

  readonly users = Users;
  readonly userSettings = UserSettings;
  readonly recentMeasureSettings = RecentMeasureSettings;
  readonly meterSettings = MeterSettings;
  readonly keyValueStore = KeyValueStore;
  readonly printerSettings = PrinterSettings;

  constructor(link: SqlChannel, onClose?: () => Promise<void>) {
    super(link, onClose);
  }

  protected migrationsList(): MigrationList {
    return settingsMigrationsList(this);
  }
}
