import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Units of a chart's axes and its marker for a meter and measure type. MeasureType and MarkerType are not tables of this file: the references are never enforced. */
export const ChartCurvesCombinations = defineTable({
  definitionName: 'ChartCurvesCombinations',
  sqlName: 'ChartCurvesCombinations',
  columns: {
    id: integer('Id').autoIncrement(),
    meterName: text('MeterName'),
    measureTypeId: integer('MeasureTypeId').custom('REFERENCES MeasureType (Id)'),
    xAxisValueStateDecimalUnitId: integer('XAxisValueStateDecimalUnitId').custom(
      'REFERENCES ValuesStatesDecimalUnits (Id)',
    ),
    primaryYAxisValueStateDecimalUnitId: integer('PrimaryYAxisValueStateDecimalUnitId')
      .nullable()
      .custom('REFERENCES ValuesStatesDecimalUnits (Id)'),
    secondaryYAxisValueStateDecimalUnitId: integer('SecondaryYAxisValueStateDecimalUnitId')
      .nullable()
      .custom('REFERENCES ValuesStatesDecimalUnits (Id)'),
    markerTypeId: integer('MarkerTypeId').nullable().custom('REFERENCES MarkerType (Id)'),
  },
});

export type ChartCurvesCombination = RowOf<typeof ChartCurvesCombinations>;
