/*
 * Declares the last synchronization date stored under a 36-character id; the date is an integer
 * column, not a dateTime one.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const Synchronization = defineTable({
  definitionName: 'Synchronization',
  sqlName: 'synchronization',
  columns: {
    id: text('id').length(36, 36),
    lastSyncDate: integer('last_sync_date').custom('NOT NULL'),
  },
  primaryKey: ['id'],
});

export type SynchronizationData = RowOf<typeof Synchronization>;
