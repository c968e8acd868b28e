/*
 * Defines a table in which a setting name may repeat, as only the generated id is unique.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Names of hidden settings, one per row. */
export const HiddenSettings = defineTable({
  definitionName: 'HiddenSettings',
  sqlName: 'HiddenSettings',
  columns: {
    id: integer('Id').autoIncrement(),
    settingName: text('SettingName'),
  },
});

/**
 * Both fields are required when a row is read.
 */
export type HiddenSetting = RowOf<typeof HiddenSettings>;
