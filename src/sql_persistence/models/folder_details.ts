/*
 * Declares the contact and address details of a tree object and derives the row and companion
 * types from the declaration.
 */
import { text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/**
 * The treeObjectId is both primary key and reference, which limits a tree object to one details
 * row. The other columns are nullable, so a row holding just its key is valid.
 */
export const FolderDetails = defineTable({
  definitionName: 'FolderDetails',
  sqlName: 'folder_details',
  columns: {
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    country: text('country').nullable(),
    address: text('address').nullable(),
    city: text('city').nullable(),
    postCode: text('post_code').nullable(),
    vatId: text('vat_id').nullable(),
    fullName: text('full_name').nullable(),
    email: text('email').nullable(),
    telephone: text('telephone').nullable(),
  },
  primaryKey: ['treeObjectId'],
});

export type FolderDetail = RowOf<typeof FolderDetails>;
export type FolderDetailsCompanion = ValueSet<EntriesOf<typeof FolderDetails>>;
