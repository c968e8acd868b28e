/**
 * Frozen table definitions of the settings database at schema version 4. printer_settings.
 * Upgrade steps rebuild and read tables through these, so they never change once written; tables
 * equal to the previous version's are re-exported from it.
 */
import { integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import { Users, UserSettings, RecentMeasureSettings, MeterSettings } from './schema_v3';

export { Users, UserSettings, RecentMeasureSettings, MeterSettings };
export type {
  UsersData,
  UserSettingsData,
  RecentMeasureSettingsData,
  MeterSettingsData,
} from './schema_v3';

export const schemaVersion = 4;

export const PrinterSettings = defineTable({
  definitionName: 'PrinterSettings',
  recordName: 'PrinterSettingsData',
  sqlName: 'printer_settings',
  columns: {
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    printerModel: text('printer_model'),
    serialNumber: text('serial_number').withDefault(''),
    settings: text('settings'),
    modifiedDate: text('modified_date'),
  },
  primaryKey: ['userId', 'printerModel', 'serialNumber'],
});
export type PrinterSettingsData = RowOf<typeof PrinterSettings>;

/** Every table of version 4, in creation order. */
export const allTables = [
  Users,
  UserSettings,
  RecentMeasureSettings,
  MeterSettings,
  PrinterSettings,
] as const;
