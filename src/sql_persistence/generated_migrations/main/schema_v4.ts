/**
 * Frozen table definitions of the main database at schema version 4. The same tables as version
 * 3. Upgrade steps rebuild and read tables through these, so they never change once written;
 * tables equal to the previous version's are re-exported from it.
 */
import {
  Results,
  Folders,
  Tests,
  TreeObjects,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  WirePairsSetup,
} from './schema_v3';

export {
  Results,
  Folders,
  Tests,
  TreeObjects,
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
  TreeObjectsData,
  AttachmentsData,
  AttachmentValuesData,
  FolderAttributesData,
  FolderDetailsData,
  WirePairsSetupData,
} from './schema_v3';

export const schemaVersion = 4;

/** Every table of version 4, in creation order. */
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
