/*
 * Declares the table of input attributes, each with its key, name, input type and optional length
 * limits, and derives the row and companion types from it.
 */
import { integer, real, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/**
 * The treeObjectId may be null, so an attribute can exist without belonging to a tree object. The
 * two length limits are nullable separately, so one can be set without the other, and inputType is
 * a plain integer with no member list here.
 */
export const FolderAttributes = defineTable({
  definitionName: 'FolderAttributes',
  sqlName: 'folder_attributes',
  columns: {
    id: text('id').length(36, 36),
    treeObjectId: text('tree_object_id')
      .nullable()
      .custom('REFERENCES Tree_objects (tree_object_id)'),
    attributeKey: text('attribute_key'),
    attributeName: text('attribute_name'),
    details: text('details'),
    priority: integer('priority'),
    inputType: integer('input_type'),
    minLength: real('min_length').nullable(),
    maxLength: real('max_length').nullable(),
    inputProperties: text('input_properties').nullable(),
    errorMessageKey: text('error_message_key').nullable(),
  },
  primaryKey: ['id'],
});

export type FolderAttribute = RowOf<typeof FolderAttributes>;
export type FolderAttributesCompanion = ValueSet<EntriesOf<typeof FolderAttributes>>;
