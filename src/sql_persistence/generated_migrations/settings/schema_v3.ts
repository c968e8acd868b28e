/**
 * Frozen table definitions of the settings database at schema version 3.
 * user_settings.serial_number. Upgrade steps rebuild and read tables through these, so they
 * never change once written; tables equal to the previous version's are re-exported from it.
 */
import { boolean, integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';

/**
 * It must match the version whose tables stand below; the version 4 definitions list their own
 * number and import the tables from here.
 */
export const schemaVersion = 3;

/**
 * Each column key is the name code uses and the string given to its builder is the SQL name, so
 * isAdmin is stored as is_admin. Renaming either side would break steps that read rows through
 * this definition.
 */
export const Users = defineTable({
  definitionName: 'Users',
  recordName: 'UsersData',
  sqlName: 'users',
  columns: {
    id: integer('id').autoIncrement(),
    login: text('login'),
    name: text('name'),
    password: text('password').nullable().secret(),
    isAdmin: boolean('is_admin'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted'),
  },
  primaryKey: ['id'],
});
export type UsersData = RowOf<typeof Users>;

/**
 * The foreign key text spells the table as Users while its SQL name is users; SQLite compares
 * table names without regard to case, so both mean the same table. The reference is also why Users
 * comes first in allTables.
 */
export const UserSettings = defineTable({
  definitionName: 'UserSettings',
  recordName: 'UserSettingsData',
  sqlName: 'user_settings',
  columns: {
    id: integer('id').autoIncrement(),
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    settingsKey: text('settings_key'),
    settingsValue: text('settings_value'),
    modificationDate: text('modification_date').nullable(),
    serialNumber: text('serial_number').withDefault(''),
  },
  primaryKey: ['id'],
});
export type UserSettingsData = RowOf<typeof UserSettings>;

/**
 * The key admits one row per user, measure type and measure option. Unlike user_settings, userId
 * has no REFERENCES clause here, so SQLite does not tie these rows to a user.
 */
export const RecentMeasureSettings = defineTable({
  definitionName: 'RecentMeasureSettings',
  recordName: 'RecentMeasureSettingsData',
  sqlName: 'recent_measure_settings',
  columns: {
    userId: integer('user_id'),
    measureOption: text('measure_option'),
    measureType: text('measure_type'),
    settings: text('settings'),
  },
  primaryKey: ['userId', 'measureType', 'measureOption'],
});
export type RecentMeasureSettingsData = RowOf<typeof RecentMeasureSettings>;

/**
 * These settings carry no user column. The key is id alone, so the table itself accepts two rows
 * with the same settingsKey.
 */
export const MeterSettings = defineTable({
  definitionName: 'MeterSettings',
  recordName: 'MeterSettingsData',
  sqlName: 'meter_settings',
  columns: {
    id: integer('id').autoIncrement(),
    settingsKey: text('settings_key'),
    settingsValue: text('settings_value'),
    modificationDate: text('modification_date'),
  },
  primaryKey: ['id'],
});
export type MeterSettingsData = RowOf<typeof MeterSettings>;

/** Every table of version 3, in creation order. */
export const allTables = [Users, UserSettings, RecentMeasureSettings, MeterSettings] as const;
