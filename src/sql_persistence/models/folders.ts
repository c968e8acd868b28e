/*
 * Declares the folder-specific columns of a tree object, with the row and companion types derived
 * from them.
 */
import { integer, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/**
 * Sharing the tree object's id as key gives at most one row per tree object. Both counts are
 * stored numbers that this definition does not tie to the rows they count.
 */
export const Folders = defineTable({
  definitionName: 'Folders',
  sqlName: 'folders',
  columns: {
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    name: text('name'),
    shortName: text('short_name'),
    legalForm: integer('legal_form').nullable(),
    description: text('description').nullable(),
    folderCount: integer('folder_count'),
    testCount: integer('test_count'),
    nextTestDate: text('next_test_date').nullable(),
  },
  primaryKey: ['treeObjectId'],
});

export type Folder = RowOf<typeof Folders>;
export type FoldersCompanion = ValueSet<EntriesOf<typeof Folders>>;
