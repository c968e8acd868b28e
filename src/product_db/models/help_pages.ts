import { text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Help pages by topic; no key, so identical rows are all kept. */
export const HelpPages = defineTable({
  definitionName: 'HelpPages',
  sqlName: 'HelpPages',
  columns: {
    topic: text('topic'),
    path: text('path'),
    fileName: text('file_name'),
  },
});

export type HelpPage = RowOf<typeof HelpPages>;
