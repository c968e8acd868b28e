/*
 * Defines a table with a generated id beside each name, so the same name can be stored twice.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Measure type names, one per row. */
export const RecentMeasuresAvailableTypes = defineTable({
  definitionName: 'RecentMeasuresAvailableTypes',
  sqlName: 'RecentMeasuresAvailableTypes',
  columns: {
    id: integer('Id').autoIncrement(),
    type: text('Type'),
  },
});

/**
 * The type field is any string, not a closed set.
 */
export type RecentMeasuresAvailableType = RowOf<typeof RecentMeasuresAvailableTypes>;
