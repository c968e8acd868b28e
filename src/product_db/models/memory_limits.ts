import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Integer values by key; no key of its own ("Id" is an ordinary column). */
export const MemoryLimits = defineTable({
  definitionName: 'MemoryLimits',
  sqlName: 'MemoryLimits',
  columns: {
    id: integer('Id'),
    key: text('Key'),
    value: integer('Value'),
  },
});

export type MemoryLimit = RowOf<typeof MemoryLimits>;
