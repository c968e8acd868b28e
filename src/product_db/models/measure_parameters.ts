/*
 * Defines a table keyed by a generated id, so one pair of measure and meter names may occur in
 * several rows.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Parameters, as one text, per measure and meter. */
export const MeasureParameters = defineTable({
  definitionName: 'MeasureParameters',
  sqlName: 'MeasureParameters',
  columns: {
    id: integer('Id').autoIncrement(),
    measureName: text('MeasureName'),
    meterName: text('MeterName'),
    parameters: text('Parameters'),
  },
});

/**
 * The parameters stay one unparsed string in this record.
 */
export type MeasureParameter = RowOf<typeof MeasureParameters>;
