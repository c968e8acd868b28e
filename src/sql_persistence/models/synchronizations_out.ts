/*
 * Declares the queue of outgoing synchronization records and the clock function that the incoming
 * queue borrows. A record pairs a SyncType with a SyncDataType, for example update with
 * attachment, and also counts attempts and can hold an error.
 */
import { enumByName, integer, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';
import { SyncDataTypeMembers, SyncTypeMembers } from './sync_enums';

/** Queue time of a record: now, in UTC milliseconds since the epoch. */
export const nowEpochMs = (): number => Date.now();

/**
 * The defaults of attempt and error appear both in the SQL text and as definition values, and each
 * pair must agree. Both enum columns store names, so renaming a member would leave existing rows
 * with a name no longer in the list.
 */
export const SynchronizationsOut = defineTable({
  definitionName: 'SynchronizationsOut',
  sqlName: 'synchronizations_out',
  recordName: 'SynchronizationsOutData',
  columns: {
    id: text('id').length(36, 36),
    referenceId: text('reference_id').nullable(),
    remoteId: text('remote_id').nullable().length(36, 36),
    creationDate: integer('creation_date').custom('NOT NULL').clientDefault(nowEpochMs),
    type: enumByName('type', SyncTypeMembers, 'SyncType').custom('NOT NULL'),
    syncDataVersion: integer('sync_data_version').custom('NOT NULL'),
    dataType: enumByName('data_type', SyncDataTypeMembers, 'SyncDataType').custom('NOT NULL'),
    attempt: integer('attempt').customWithDefault('NOT NULL DEFAULT 0', 0),
    error: text('error').nullable().customWithDefault('DEFAULT NULL', null),
  },
  primaryKey: ['id'],
});

export type SynchronizationsOutData = RowOf<typeof SynchronizationsOut>;
export type SynchronizationsOutCompanion = ValueSet<EntriesOf<typeof SynchronizationsOut>>;
