/*
 * Declares the meter settings table, whose automatically numbered id identifies a row; settingsKey
 * has no unique constraint, so the table alone does not stop duplicates.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const MeterSettings = defineTable({
  definitionName: 'MeterSettings',
  sqlName: 'meter_settings',
  columns: {
    id: integer('id').autoIncrement(),
    settingsKey: text('settings_key'),
    settingsValue: text('settings_value'),
    modificationDate: text('modification_date'),
  },
});

export type MeterSetting = RowOf<typeof MeterSettings>;
