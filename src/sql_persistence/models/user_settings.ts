/*
 * Declares settings stored per user, with an optional modification date and a serial number that
 * has a default. Rows are identified by an automatic id, so the table does not enforce one row per
 * user, key and serial number.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const UserSettings = defineTable({
  definitionName: 'UserSettings',
  sqlName: 'user_settings',
  columns: {
    id: integer('id').autoIncrement(),
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    settingsKey: text('settings_key'),
    settingsValue: text('settings_value'),
    modificationDate: text('modification_date').nullable(),
    serialNumber: text('serial_number').withDefault(''),
  },
});

export type UserSetting = RowOf<typeof UserSettings>;
