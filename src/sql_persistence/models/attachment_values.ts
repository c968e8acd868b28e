/*
 * Declares the table of values that belong to an attachment and a tree object, and derives the row
 * type and the companion type from that one declaration, so a column changed here changes both.
 */
import { boolean, enumByName, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';
import { SyncStatusMembers } from './sync_status';

/**
 * The default of syncStatus is written twice, once in the SQL text and once as the definition's
 * own value; the two must stay equal and be a name listed in SyncStatusMembers.
 */
export const AttachmentValues = defineTable({
  definitionName: 'AttachmentValues',
  sqlName: 'attachment_values',
  columns: {
    remoteId: text('remote_id').nullable(),
    syncStatus: enumByName('sync_status', SyncStatusMembers, 'SyncStatus').customWithDefault(
      "NOT NULL DEFAULT 'full'",
      'full',
    ),
    id: text('id').length(36, 36),
    attachmentId: text('attachment_id').custom('REFERENCES Attachments (id)'),
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    creationDate: text('creation_date'),
    value: text('value'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted'),
  },
  primaryKey: ['id'],
});

export type AttachmentValue = RowOf<typeof AttachmentValues>;
export type AttachmentValuesCompanion = ValueSet<EntriesOf<typeof AttachmentValues>>;
