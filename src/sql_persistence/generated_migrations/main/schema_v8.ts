/**
 * Frozen table definitions of the main database at schema version 8. Dates of tests and results
 * become date-times with a separate UTC offset. Upgrade steps rebuild and read tables through
 * these, so they never change once written; tables equal to the previous version's are re-
 * exported from it.
 * Boolean checks name their column bare, as the files of this version hold them; the
 * column builder's own check would quote it, so the text is given as the custom constraint.
 */
import { boolean, dateTime, integer, real, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import { Folders, FolderAttributes, FolderDetails } from './schema_v7';

export { Folders, FolderAttributes, FolderDetails };
export type { FoldersData, FolderAttributesData, FolderDetailsData } from './schema_v7';

export const schemaVersion = 8;

export const Results = defineTable({
  definitionName: 'Results',
  recordName: 'ResultsData',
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
  primaryKey: ['measurementDataId'],
});
export type ResultsData = RowOf<typeof Results>;

export const Tests = defineTable({
  definitionName: 'Tests',
  recordName: 'TestsData',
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
export type TestsData = RowOf<typeof Tests>;

export const TreeObjects = defineTable({
  definitionName: 'TreeObjects',
  recordName: 'TreeObjectsData',
  sqlName: 'tree_objects',
  columns: {
    treeObjectId: text('tree_object_id').unique().length(36, 36),
    parentId: text('parent_id').nullable().custom('REFERENCES Tree_objects (tree_object_id)'),
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted').custom('NOT NULL CHECK (deleted IN (0, 1))'),
    type: integer('type'),
    parentPath: text('parent_path').nullable(),
    rootId: text('root_id').custom('REFERENCES Tree_objects (tree_object_id)'),
  },
  primaryKey: ['treeObjectId'],
});
export type TreeObjectsData = RowOf<typeof TreeObjects>;

export const Attachments = defineTable({
  definitionName: 'Attachments',
  recordName: 'AttachmentsData',
  sqlName: 'attachments',
  columns: {
    id: text('id').unique().length(36, 36),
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
    id: text('id').unique().length(36, 36),
    attachmentId: text('attachment_id').custom('REFERENCES Attachments (id)'),
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    creationDate: text('creation_date'),
    value: text('value'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted').custom('NOT NULL CHECK (deleted IN (0, 1))'),
  },
  primaryKey: ['id'],
});
export type AttachmentValuesData = RowOf<typeof AttachmentValues>;

export const WirePairsSetup = defineTable({
  definitionName: 'WirePairsSetup',
  recordName: 'WirePairsSetupData',
  sqlName: 'wire_pairs_setup',
  columns: {
    id: text('id').unique().length(36, 36),
    userId: integer('user_id'),
    isSwitchOn: boolean('is_switch_on').custom('NOT NULL CHECK (is_switch_on IN (0, 1))'),
    suggestionsList: text('suggestions_list'),
    lastUsedFirstWireName: text('last_used_first_wire_name'),
    lastUsedSecondWireName: text('last_used_second_wire_name'),
  },
  primaryKey: ['id'],
});
export type WirePairsSetupData = RowOf<typeof WirePairsSetup>;

/** Every table of version 8, in creation order. */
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
