/*
 * Defines a table with one flag, which the created SQL limits to 0 or 1.
 */
import { boolean, integer } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** The debug configuration. */
export const DebugConfig = defineTable({
  definitionName: 'DebugConfig',
  sqlName: 'DebugConfig',
  columns: {
    id: integer('Id').autoIncrement(),
    reportMinorErrors: boolean('ReportMinorErrors'),
  },
});

/**
 * The flag is a boolean here; reading turns a stored 2 into true.
 */
export type DebugConfigData = RowOf<typeof DebugConfig>;
