/*
 * Declares the measurement results of a test and derives the row and companion types from the
 * columns.
 */
import { dateTime, integer, real, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/**
 * SQLite allows AUTOINCREMENT just on an integer primary key, so measurementDataId takes that role
 * and the text id is kept distinct by unique(). The testId points at tree_object_id, which is the
 * key of the tests table.
 */
export const Results = defineTable({
  definitionName: 'Results',
  sqlName: 'results',
  columns: {
    id: text('id').unique().length(36, 36),
    measurementDataId: integer('measurement_data_id').autoIncrement(),
    testId: text('test_id').custom('REFERENCES Tests (tree_object_id)'),
    type: text('type'),
    score: text('score'),
    date: dateTime('date').nullable(),
    utcOffset: real('utc_offset').nullable(),
    deviceSerialNumber: text('device_serial_number'),
    pairName: text('pair_name'),
    measuresJson: text('measures_json'),
  },
});

export type Result = RowOf<typeof Results>;
export type ResultsCompanion = ValueSet<EntriesOf<typeof Results>>;
