/**
 * Frozen table definitions of the main database at schema version 13. folders.next_test_date and
 * tree_objects.linked_procedures_data. Upgrade steps rebuild and read tables through these, so
 * they never change once written; tables equal to the previous version's are re-exported from
 * it.
 */
import { boolean, integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import {
  Results,
  Tests,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
  Synchronization,
  SynchronizationsOut,
  SynchronizationsIn,
} from './schema_v12';

/**
 * Folders and TreeObjects are left out because each gains a column below; the other ten tables are
 * the same objects that version 12 exports, not copies.
 */
export {
  Results,
  Tests,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
  Synchronization,
  SynchronizationsOut,
  SynchronizationsIn,
};
export type {
  ResultsData,
  TestsData,
  AttachmentsData,
  AttachmentValuesData,
  FolderAttributesData,
  FolderDetailsData,
  WirePairsSetupData,
  SynchronizationData,
  SynchronizationsOutData,
  SynchronizationsInData,
} from './schema_v12';

export const schemaVersion = 13;

/**
 * The full column list is repeated instead of extending the version 12 object, so that one keeps
 * its old shape for steps that still read it. next_test_date is nullable, so folders from version
 * 12 can be carried over without inventing a date.
 */
export const Folders = defineTable({
  definitionName: 'Folders',
  recordName: 'FoldersData',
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
export type FoldersData = RowOf<typeof Folders>;

/**
 * The new column is nullable and comes last, after the version 12 columns in their old order. A
 * version 12 row is thus valid here once a null is added at its end. The column is plain text, so
 * the table itself does not check the structure of what is stored.
 */
export const TreeObjects = defineTable({
  definitionName: 'TreeObjects',
  recordName: 'TreeObjectsData',
  sqlName: 'tree_objects',
  columns: {
    remoteId: text('remote_id').nullable(),
    syncStatus: text('sync_status').customWithDefault("NOT NULL DEFAULT 'full'", 'full'),
    treeObjectId: text('tree_object_id').length(36, 36),
    parentId: text('parent_id').nullable().custom('REFERENCES Tree_objects (tree_object_id)'),
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted'),
    type: integer('type'),
    parentPath: text('parent_path').nullable(),
    rootId: text('root_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    linkedProceduresData: text('linked_procedures_data').nullable(),
  },
  primaryKey: ['treeObjectId'],
});
/**
 * Shares its name with the version 12 row type but has one more field, so take the import from the
 * version whose rows are being read.
 */
export type TreeObjectsData = RowOf<typeof TreeObjects>;

/** Every table of version 13, in creation order. */
export const allTables = [
  Results,
  Folders,
  Tests,
  TreeObjects,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
  Synchronization,
  SynchronizationsOut,
  SynchronizationsIn,
] as const;
