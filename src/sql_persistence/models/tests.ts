/*
 * Declares the test-specific columns of a tree object and derives the row and companion types from
 * them.
 */
import { dateTime, real, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/**
 * The key is the tree object's own id, so a tree object has at most one test row. Unlike in
 * results, date and utcOffset are required here.
 */
export const Tests = defineTable({
  definitionName: 'Tests',
  sqlName: 'tests',
  columns: {
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    name: text('name'),
    overallScore: text('overall_score'),
    date: dateTime('date'),
    utcOffset: real('utc_offset'),
    inspector: text('inspector'),
  },
  primaryKey: ['treeObjectId'],
});

export type Test = RowOf<typeof Tests>;
export type TestsCompanion = ValueSet<EntriesOf<typeof Tests>>;
