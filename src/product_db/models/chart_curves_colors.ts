/*
 * Defines a table whose rows point at a decimal unit through a hand-written reference clause.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** A colour, as a text, for a value-state decimal unit. */
export const ChartCurvesColors = defineTable({
  definitionName: 'ChartCurvesColors',
  sqlName: 'ChartCurvesColors',
  columns: {
    id: integer('id').autoIncrement(),
    decimalUnitId: integer('DecimalUnitId').custom('REFERENCES ValuesStatesDecimalUnits (Id)'),
    hex: text('Hex'),
  },
});

/**
 * The unit id is not nullable here, although a custom clause leaves NOT NULL out of the SQL.
 */
export type ChartCurvesColor = RowOf<typeof ChartCurvesColors>;
