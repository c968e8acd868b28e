/**
 * Frozen table definitions of the main database at schema version 12. Folder counters (added by
 * the step to 11, which has no snapshot), synchronization columns on attachment values and
 * attempt/error on the queues. Upgrade steps rebuild and read tables through these, so they
 * never change once written; tables equal to the previous version's are re-exported from it.
 */
import { boolean, integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import {
  Results,
  Tests,
  Attachments,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
  Synchronization,
} from './schema_v10';

/**
 * The five tables missing from this list (Folders, TreeObjects, AttachmentValues and the two
 * queues) are defined below; allTables then joins both groups.
 */
export {
  Results,
  Tests,
  Attachments,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
  Synchronization,
};
export type {
  ResultsData,
  TestsData,
  AttachmentsData,
  FolderAttributesData,
  FolderDetailsData,
  WirePairsSetupData,
  SynchronizationData,
} from './schema_v10';

export const schemaVersion = 12;

/**
 * Both counters are required and declare no default, so an insert has to supply them, as does a
 * copy from a table that lacks them. The primary key is also the reference to the tree object,
 * which limits each tree object to one folder row.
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
  },
  primaryKey: ['treeObjectId'],
});
export type FoldersData = RowOf<typeof Folders>;

/**
 * remote_id and sync_status now come first, while version 10 has them last. Rows moved between the
 * two layouts must therefore be matched by column name; a copy by position would put
 * tree_object_id into remote_id. The default 'full' is given twice, once inside the SQL text and
 * once as a plain value, and the two must stay equal.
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
  },
  primaryKey: ['treeObjectId'],
});
export type TreeObjectsData = RowOf<typeof TreeObjects>;

/**
 * The primary key is the row's own id, so one attachment can have several values, also for the
 * same tree object. Rows from a layout without sync_status can leave it out when copied and get
 * 'full', whereas remote_id simply stays null.
 */
export const AttachmentValues = defineTable({
  definitionName: 'AttachmentValues',
  recordName: 'AttachmentValuesData',
  sqlName: 'attachment_values',
  columns: {
    remoteId: text('remote_id').nullable(),
    syncStatus: text('sync_status').customWithDefault("NOT NULL DEFAULT 'full'", 'full'),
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
export type AttachmentValuesData = RowOf<typeof AttachmentValues>;

/**
 * The DEFAULT 0 lets rows without an attempt count start at zero. It also matters for ALTER TABLE,
 * since SQLite adds a NOT NULL column to an existing table only with a non-null default. error is
 * null until something is written to it.
 */
export const SynchronizationsOut = defineTable({
  definitionName: 'SynchronizationsOut',
  recordName: 'SynchronizationsOutData',
  sqlName: 'synchronizations_out',
  columns: {
    id: text('id').length(36, 36),
    referenceId: text('reference_id').nullable(),
    remoteId: text('remote_id').nullable().length(36, 36),
    creationDate: integer('creation_date').custom('NOT NULL'),
    type: text('type').custom('NOT NULL'),
    syncDataVersion: integer('sync_data_version').custom('NOT NULL'),
    dataType: text('data_type').custom('NOT NULL'),
    attempt: integer('attempt').customWithDefault('NOT NULL DEFAULT 0', 0),
    error: text('error').nullable().custom('DEFAULT NULL'),
  },
  primaryKey: ['id'],
});
export type SynchronizationsOutData = RowOf<typeof SynchronizationsOut>;

/**
 * The constraint text of attempt is NOT NULL without a DEFAULT clause, unlike the outgoing queue,
 * so plain SQL that inserts or copies rows here has to name the column and give it a value, such
 * as 0.
 */
export const SynchronizationsIn = defineTable({
  definitionName: 'SynchronizationsIn',
  recordName: 'SynchronizationsInData',
  sqlName: 'synchronizations_in',
  columns: {
    id: text('id').length(36, 36),
    creationDate: integer('creation_date').custom('NOT NULL'),
    data: text('data').custom('NOT NULL'),
    syncDataVersion: integer('sync_data_version').custom('NOT NULL'),
    dataType: text('data_type').custom('NOT NULL'),
    attempt: integer('attempt').customWithDefault('NOT NULL', 0),
    error: text('error').nullable(),
  },
  primaryKey: ['id'],
});
export type SynchronizationsInData = RowOf<typeof SynchronizationsIn>;

/** Every table of version 12, in creation order. */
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
