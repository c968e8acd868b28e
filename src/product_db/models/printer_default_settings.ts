/*
 * Defines a table keyed by a generated id rather than by printer model, so a model may occur more
 * than once.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Default settings, as one text, per printer model. */
export const PrinterDefaultSettings = defineTable({
  definitionName: 'PrinterDefaultSettings',
  sqlName: 'PrinterDefaultSettings',
  columns: {
    id: integer('Id').autoIncrement(),
    printerModel: text('PrinterModel'),
    settings: text('Settings'),
  },
});

/**
 * The settings stay one unparsed string in this record.
 */
export type PrinterDefaultSetting = RowOf<typeof PrinterDefaultSettings>;
