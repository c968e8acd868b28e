/**
 * Frozen table definitions of the main database at schema version 9. The id columns of four
 * tables lose UNIQUE (they stay primary keys). Upgrade steps rebuild and read tables through
 * these, so they never change once written; tables equal to the previous version's are re-
 * exported from it.
 */
import { boolean, integer, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import { Results, Folders, Tests, FolderAttributes, FolderDetails } from './schema_v8';

/**
 * These are the same objects that version 8 exports, not copies, so an edit to one of them there
 * would change this version too. Results therefore keeps UNIQUE on its id, which it needs because
 * its primary key is measurementDataId.
 */
export { Results, Folders, Tests, FolderAttributes, FolderDetails };
export type {
  ResultsData,
  FoldersData,
  TestsData,
  FolderAttributesData,
  FolderDetailsData,
} from './schema_v8';

/**
 * Must equal the number under which the snapshot test files this module.
 */
export const schemaVersion = 9;

/**
 * The deleted flag now uses the column builder's own check, giving CHECK ("deleted" IN (0, 1))
 * where version 8 has the bare name. A custom constraint replaces the NULL or NOT NULL text, so
 * parent_id and root_id read alike in SQL although just parentId is nullable here.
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
  },
  primaryKey: ['treeObjectId'],
});
export type TreeObjectsData = RowOf<typeof TreeObjects>;

/**
 * The length bounds of 36 leave no mark in the CREATE statement; the SQL text differs from version
 * 8 by the missing UNIQUE alone.
 */
export const Attachments = defineTable({
  definitionName: 'Attachments',
  recordName: 'AttachmentsData',
  sqlName: 'attachments',
  columns: {
    id: text('id').length(36, 36),
    type: integer('type'),
    mimeType: text('mime_type').nullable(),
  },
  primaryKey: ['id'],
});
export type AttachmentsData = RowOf<typeof Attachments>;

export const AttachmentValues = defineTable({
  definitionName: 'AttachmentValues',
  recordName: 'AttachmentValuesData',
  sqlName: 'attachment_values',
  columns: {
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
 * Two things change in the SQL: id loses UNIQUE, and the check on is_switch_on now quotes its
 * column.
 */
export const WirePairsSetup = defineTable({
  definitionName: 'WirePairsSetup',
  recordName: 'WirePairsSetupData',
  sqlName: 'wire_pairs_setup',
  columns: {
    id: text('id').length(36, 36),
    userId: integer('user_id'),
    isSwitchOn: boolean('is_switch_on'),
    suggestionsList: text('suggestions_list'),
    lastUsedFirstWireName: text('last_used_first_wire_name'),
    lastUsedSecondWireName: text('last_used_second_wire_name'),
  },
  primaryKey: ['id'],
});
export type WirePairsSetupData = RowOf<typeof WirePairsSetup>;

/** Every table of version 9, in creation order. */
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
] as const;
