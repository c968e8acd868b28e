/*
 * Defines a one-column table in which nothing limits the number of rows.
 */
import { real } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** The default volume; no key. */
export const DefaultVolume = defineTable({
  definitionName: 'DefaultVolume',
  sqlName: 'DefaultVolume',
  columns: {
    volume: real('Volume').nullable(),
  },
});

/**
 * Readers must handle a null volume, since the column allows it.
 */
export type DefaultVolumeData = RowOf<typeof DefaultVolume>;
