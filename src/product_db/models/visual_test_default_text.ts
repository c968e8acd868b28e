/*
 * Defines a table keyed by a generated id, so several rows may share one meter name.
 */
import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Default texts of a visual test per meter name. */
export const VisualTestDefaultText = defineTable({
  definitionName: 'VisualTestDefaultText',
  sqlName: 'VisualTestDefaultText',
  columns: {
    id: integer('Id').autoIncrement(),
    meterName: text('MeterName'),
    texts: text('Texts'),
  },
});

/**
 * The texts field is one string, despite its plural name.
 */
export type VisualTestDefaultTextData = RowOf<typeof VisualTestDefaultText>;
