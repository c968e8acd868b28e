/**
 * Frozen table definitions of the main database at schema version 10. Synchronization columns on
 * tree_objects and the three synchronization tables. Upgrade steps rebuild and read tables
 * through these, so they never change once written; tables equal to the previous version's are
 * re-exported from it.
 */
import { boolean, integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import {
  Results,
  Folders,
  Tests,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
} from './schema_v9';

/**
 * TreeObjects is absent because this version defines its own below, and a module cannot export the
 * same name twice.
 */
export {
  Results,
  Folders,
  Tests,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
};
export type {
  ResultsData,
  FoldersData,
  TestsData,
  AttachmentsData,
  AttachmentValuesData,
  FolderAttributesData,
  FolderDetailsData,
  WirePairsSetupData,
} from './schema_v9';

export const schemaVersion = 10;

/**
 * parent_id and root_id point back into this same table; the capital in Tree_objects does no harm,
 * as SQLite matches table names without regard to case. The two synchronization columns stand last
 * here, and a row written without a sync_status falls back to 'full'.
 */
export const TreeObjects = defineTable({
  definitionName: 'TreeObjects',
  recordName: 'TreeObjectsData',
  sqlName: 'tree_objects',
  columns: {
    treeObjectId: text('tree_object_id').length(36, 36),
    parentId: text('parent_id').nullable().custom('REFERENCES Tree_objects (tree_object_id)'),
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted'),
    type: integer('type'),
    parentPath: text('parent_path').nullable(),
    rootId: text('root_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    remoteId: text('remote_id').nullable(),
    syncStatus: text('sync_status').withDefault('full'),
  },
  primaryKey: ['treeObjectId'],
});
/**
 * Derived from the definition, so the row type cannot drift away from the columns.
 */
export type TreeObjectsData = RowOf<typeof TreeObjects>;

/**
 * last_sync_date is an integer, whereas the dates in tree_objects are texts, so the two cannot be
 * compared without converting one of them.
 */
export const Synchronization = defineTable({
  definitionName: 'Synchronization',
  recordName: 'SynchronizationData',
  sqlName: 'synchronization',
  columns: {
    id: text('id').length(36, 36),
    lastSyncDate: integer('last_sync_date').custom('NOT NULL'),
  },
  primaryKey: ['id'],
});
export type SynchronizationData = RowOf<typeof Synchronization>;

/**
 * reference_id and remote_id declare no foreign key, so a queued row can outlive or precede
 * whatever it names. remote_id may be null, but a value is declared as exactly 36 characters, a
 * bound that tree_objects.remote_id does not have.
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
  },
  primaryKey: ['id'],
});
export type SynchronizationsOutData = RowOf<typeof SynchronizationsOut>;

/**
 * Unlike the outgoing table, a row here carries its content itself in data, which is required;
 * sync_data_version and data_type are stored beside it, so they can be read without parsing that
 * text.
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
  },
  primaryKey: ['id'],
});
export type SynchronizationsInData = RowOf<typeof SynchronizationsIn>;

/** Every table of version 10, in creation order. */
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
