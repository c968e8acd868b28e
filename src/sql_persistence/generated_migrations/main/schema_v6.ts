/**
 * Frozen table definitions of the main database at schema version 6. Ids become 36-character
 * UUID texts; results get an integer key of their own. Upgrade steps rebuild and read tables
 * through these, so they never change once written; tables equal to the previous version's are
 * re-exported from it.
 * Boolean checks name their column bare, as the files of this version hold them; the
 * column builder's own check would quote it, so the text is given as the custom constraint.
 */
import { boolean, integer, real, text } from '../../table/column';
import { defineTable, type RowOf } from '../../table/table_definition';

/**
 * Nothing is imported from version 5: each table has a key or reference that turns from integer to
 * text, so all nine are defined anew.
 */
export const schemaVersion = 6;

/**
 * Two identifiers live side by side. The text id is kept distinct by its unique constraint, while
 * measurement_data_id is the primary key because SQLite allows AUTOINCREMENT only on an integer
 * primary key. An insert can leave out the number but must supply the text id.
 */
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
    date: text('date').nullable(),
    deviceSerialNumber: text('device_serial_number'),
    pairName: text('pair_name'),
    measuresJson: text('measures_json'),
  },
  primaryKey: ['measurementDataId'],
});
export type ResultsData = RowOf<typeof Results>;

/**
 * The key has no length bound of its own, but it refers to a 36-character column, so with foreign
 * keys enforced other lengths find no match.
 */
export const Folders = defineTable({
  definitionName: 'Folders',
  recordName: 'FoldersData',
  sqlName: 'folders',
  columns: {
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    folderName: text('folder_name'),
    folderGlobalId: text('folder_global_id'),
    legalForm: integer('legal_form').nullable(),
    description: text('description').nullable(),
  },
  primaryKey: ['treeObjectId'],
});
export type FoldersData = RowOf<typeof Folders>;

/**
 * results.test_id points at this key, which is itself a tree object's id. With foreign keys
 * enforced, rows therefore go in as tree object, then test, then result.
 */
export const Tests = defineTable({
  definitionName: 'Tests',
  recordName: 'TestsData',
  sqlName: 'tests',
  columns: {
    treeObjectId: text('tree_object_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    name: text('name'),
    overallScore: text('overall_score'),
    date: text('date'),
    inspector: text('inspector'),
  },
  primaryKey: ['treeObjectId'],
});
export type TestsData = RowOf<typeof Tests>;

/**
 * When integer ids are replaced, each old id needs one new text used everywhere: if row 7 gets a
 * UUID, a child with parent_id 7 must get that same UUID, and so must root_id and the detail
 * tables. parent_path is text without a reference, so no foreign key reveals ids left unconverted
 * in it. In the deleted constraint NOT NULL is needed beside the CHECK, because SQL lets a CHECK
 * pass when its result is NULL.
 */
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

/**
 * No column here names a tree object; that link exists only through rows of attachment_values.
 */
export const Attachments = defineTable({
  definitionName: 'Attachments',
  recordName: 'AttachmentsData',
  sqlName: 'attachments',
  columns: {
    id: text('id').unique().length(36, 36),
    attachmentType: integer('attachment_type'),
    mimeType: text('mime_type').nullable(),
  },
  primaryKey: ['id'],
});
export type AttachmentsData = RowOf<typeof Attachments>;

/**
 * Ties an attachment to a tree object, and both ids are declared without nullable. The parent rows
 * of both tables must exist first when foreign keys are enforced.
 */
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

/**
 * tree_object_id may be null, so an attribute can exist without belonging to any tree object; SQL
 * does not check a null reference. The length limits are real numbers and independently nullable,
 * so a row can set just one of them.
 */
export const FolderAttributes = defineTable({
  definitionName: 'FolderAttributes',
  recordName: 'FolderAttributesData',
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
export type FolderAttributesData = RowOf<typeof FolderAttributes>;

/**
 * Each column but the key is nullable, so a row holding only the id is valid. The reference goes
 * to tree_objects and not to folders, so the database does not demand a matching folder row.
 */
export const FolderDetails = defineTable({
  definitionName: 'FolderDetails',
  recordName: 'FolderDetailsData',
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
export type FolderDetailsData = RowOf<typeof FolderDetails>;

/**
 * user_id stays an integer although the row's own id becomes text, and it declares no reference,
 * so converting the other ids must leave it alone.
 */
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

/** Every table of version 6, in creation order. */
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
