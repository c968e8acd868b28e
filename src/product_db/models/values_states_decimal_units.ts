import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** The units the chart tables refer to; the description's limit is checked, never written into the SQL. */
export const ValuesStatesDecimalUnits = defineTable({
  definitionName: 'ValuesStatesDecimalUnits',
  sqlName: 'ValuesStatesDecimalUnits',
  columns: {
    id: integer('id').autoIncrement(),
    name: text('Name'),
    value: text('Value'),
    description: text('Description').nullable().length(undefined, 256),
  },
});

export type ValuesStatesDecimalUnit = RowOf<typeof ValuesStatesDecimalUnits>;
