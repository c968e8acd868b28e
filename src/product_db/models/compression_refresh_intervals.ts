/*
 * Defines a table keyed by a generated id, so nothing stops two rows from having the same factor.
 */
import { integer, real } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Pairs of a factor and a refresh interval. */
export const CompressionRefreshIntervals = defineTable({
  definitionName: 'CompressionRefreshIntervals',
  sqlName: 'CompressionRefreshIntervals',
  columns: {
    id: integer('Id').autoIncrement(),
    factor: real('Factor'),
    interval: integer('Interval'),
  },
});

/**
 * Derived from the columns, so a change there changes this type.
 */
export type CompressionRefreshInterval = RowOf<typeof CompressionRefreshIntervals>;
