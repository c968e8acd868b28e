/**
 * Frozen table definitions of the main database at schema version 5. Detail tables keyed by the
 * tree object they describe; ids still integers. Upgrade steps rebuild and read tables through
 * these, so they never change once written; tables equal to the previous version's are re-
 * exported from it.
 * Boolean checks name their column bare, as the files of this version hold them; the
 * column builder's own check would quote it, so the text is given as the custom constraint.
 */
import { integer, real, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';
import { TreeObjects, Attachments, AttachmentValues, WirePairsSetup } from './schema_v4';

export { TreeObjects, Attachments, AttachmentValues, WirePairsSetup };
export type {
  TreeObjectsData,
  AttachmentsData,
  AttachmentValuesData,
  WirePairsSetupData,
} from './schema_v4';

export const schemaVersion = 5;

export const Results = defineTable({
  definitionName: 'Results',
  recordName: 'ResultsData',
  sqlName: 'results',
  columns: {
    id: integer('id').autoIncrement(),
    testId: integer('test_id').custom('REFERENCES Tests (tree_object_id)'),
    type: text('type'),
    score: text('score'),
    date: text('date').nullable(),
    deviceSerialNumber: text('device_serial_number'),
    pairName: text('pair_name'),
    measuresJson: text('measures_json'),
  },
  primaryKey: ['id'],
});
export type ResultsData = RowOf<typeof Results>;

export const Folders = defineTable({
  definitionName: 'Folders',
  recordName: 'FoldersData',
  sqlName: 'folders',
  columns: {
    treeObjectId: integer('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    folderName: text('folder_name'),
    folderGlobalId: text('folder_global_id'),
    legalForm: integer('legal_form').nullable(),
    description: text('description').nullable(),
  },
  primaryKey: ['treeObjectId'],
});
export type FoldersData = RowOf<typeof Folders>;

export const Tests = defineTable({
  definitionName: 'Tests',
  recordName: 'TestsData',
  sqlName: 'tests',
  columns: {
    treeObjectId: integer('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    name: text('name'),
    overallScore: text('overall_score'),
    date: text('date'),
    inspector: text('inspector'),
  },
  primaryKey: ['treeObjectId'],
});
export type TestsData = RowOf<typeof Tests>;

export const FolderAttributes = defineTable({
  definitionName: 'FolderAttributes',
  recordName: 'FolderAttributesData',
  sqlName: 'folder_attributes',
  columns: {
    id: integer('id').autoIncrement(),
    treeObjectId: integer('tree_object_id')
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
export type FolderAttributesData = RowOf<typeof FolderAttributes>;

export const FolderDetails = defineTable({
  definitionName: 'FolderDetails',
  recordName: 'FolderDetailsData',
  sqlName: 'folder_details',
  columns: {
    treeObjectId: integer('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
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
export type FolderDetailsData = RowOf<typeof FolderDetails>;

/** Every table of version 5, in creation order. */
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
