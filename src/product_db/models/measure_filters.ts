import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Filters, as one text, of a measure on a meter. */
export const MeasureFilters = defineTable({
  definitionName: 'MeasureFilters',
  sqlName: 'MeasureFilters',
  columns: {
    id: integer('Id').autoIncrement(),
    measureName: text('MeasureName'),
    meterName: text('MeterName'),
    filters: text('Filters'),
  },
});

export type MeasureFilter = RowOf<typeof MeasureFilters>;
