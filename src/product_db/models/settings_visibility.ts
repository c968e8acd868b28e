/*
 * Defines a table with three independent flags per row, so any mix of them can be stored, and a
 * setting name may repeat.
 */
import { boolean, integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Where a setting shows: optional meter models and one flag per platform. */
export const SettingsVisibility = defineTable({
  definitionName: 'SettingsVisibility',
  sqlName: 'SettingsVisibility',
  columns: {
    id: integer('Id').autoIncrement(),
    settingName: text('SettingName'),
    meterModels: text('MeterModels').nullable(),
    meter: boolean('Meter'),
    mobile: boolean('Mobile'),
    web: boolean('Web'),
  },
});

/**
 * Only meterModels can be null; the three flags have to be present.
 */
export type SettingsVisibilityData = RowOf<typeof SettingsVisibility>;
