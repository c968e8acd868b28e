import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** View settings, as one text, of a measure on a meter. */
export const MeasureViewSettings = defineTable({
  definitionName: 'MeasureViewSettings',
  sqlName: 'MeasureViewSettings',
  columns: {
    id: integer('Id').autoIncrement(),
    measureName: text('MeasureName'),
    meterName: text('MeterName'),
    settings: text('Settings'),
  },
});

export type MeasureViewSetting = RowOf<typeof MeasureViewSettings>;
