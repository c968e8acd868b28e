/*
 * Declares the queue of incoming synchronization records, each with its payload, data version,
 * attempt count and last error. It shares its item kinds and its clock function with the outgoing
 * queue, so creation dates in both use the same unit.
 */
import { enumByName, integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';
import { SyncDataTypeMembers } from './sync_enums';
import { nowEpochMs } from './synchronizations_out';

/**
 * The clock function is passed without being called, so the time is taken for an insert and not
 * once when the module loads.
 */
export const SynchronizationsIn = defineTable({
  definitionName: 'SynchronizationsIn',
  sqlName: 'synchronizations_in',
  recordName: 'SynchronizationsInData',
  columns: {
    id: text('id').length(36, 36),
    creationDate: integer('creation_date').custom('NOT NULL').clientDefault(nowEpochMs),
    data: text('data').custom('NOT NULL'),
    syncDataVersion: integer('sync_data_version').custom('NOT NULL'),
    dataType: enumByName('data_type', SyncDataTypeMembers, 'SyncDataType').custom('NOT NULL'),
    // The definition knows 0, but the SQL has no DEFAULT: an insert leaving it out fails in SQLite.
    attempt: integer('attempt').customWithDefault('NOT NULL', 0),
    error: text('error').nullable(),
  },
  primaryKey: ['id'],
});

export type SynchronizationsInData = RowOf<typeof SynchronizationsIn>;
