/**
 * Frozen table definitions of the settings database at schema version 5. key_value_store (the
 * current settings schema). Upgrade steps rebuild and read tables through these, so they never
 * change once written; tables equal to the previous version's are re-exported from it.
 */
import { integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import {
  Users,
  UserSettings,
  RecentMeasureSettings,
  MeterSettings,
  PrinterSettings,
} from './schema_v4';

export { Users, UserSettings, RecentMeasureSettings, MeterSettings, PrinterSettings };
export type {
  UsersData,
  UserSettingsData,
  RecentMeasureSettingsData,
  MeterSettingsData,
  PrinterSettingsData,
} from './schema_v4';

export const schemaVersion = 5;

export const KeyValueStore = defineTable({
  definitionName: 'KeyValueStore',
  recordName: 'KeyValueStoreData',
  sqlName: 'key_value_store',
  columns: {
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    key: text('key'),
    value: text('value'),
  },
  primaryKey: ['userId', 'key'],
});
export type KeyValueStoreData = RowOf<typeof KeyValueStore>;

/** Every table of version 5, in creation order. */
export const allTables = [
  Users,
  UserSettings,
  RecentMeasureSettings,
  MeterSettings,
  KeyValueStore,
  PrinterSettings,
] as const;
