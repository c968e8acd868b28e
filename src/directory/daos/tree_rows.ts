/*
 * Converts stored rows into the records used by the repositories, and holds the query helpers
 * shared by the code that reads the tree. `columnsOf` names the columns of a join so that they can
 * be split into models again, and the converters build records from those models. Kinds stored as
 * numbers are translated on the way. `updateTestAndFolderCounts` stands apart as the one function
 * here that writes.
 */
import { type Kysely, sql } from 'kysely';
import { deferrable } from '../../sql_persistence/engine/channel_driver';
import { AttachmentDto, AttachmentType as DtoAttachmentType } from '../../contracts/attachment_dto';
import { legalFormAt } from '../../contracts/legal_form';
import { attributeInputTypeMembers } from '../../product_db/models/attribute_input_type';
import { attributeWeightMembers } from '../../product_db/models/attribute_weight';
import type { KelmarSchema } from '../../sql_persistence/databases/kelmar_database';
import { TreeObjectExt } from '../../sql_persistence/extensions/database_extension';
import { AttachmentType } from '../../sql_persistence/models/attachments';
import type { Folder } from '../../sql_persistence/models/folders';
import type { FolderAttribute } from '../../sql_persistence/models/folder_attributes';
import type { Test } from '../../sql_persistence/models/tests';
import { type TreeObject, treeObjectTypeAt } from '../../sql_persistence/models/tree_objects';
import type { AnyTable } from '../../sql_persistence/table/table_definition';
import { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import { FolderDto } from '../repositories/dto/folder_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import { TestDto } from '../repositories/dto/test_dto';
import { TreeObjectDto } from '../repositories/dto/tree_object_dto';

/**
 * Kysely's transaction type extends `Kysely`, so functions taking this handle accept a transaction
 * as well.
 */
export type KelmarHandle = Kysely<KelmarSchema>;

/** Most values bound in one statement: well below SQLite's limit of 32766. */
const MAX_BOUND_IDS = 500;

/** Splits a list into pieces of at most `size`. */
export function chunks<T>(items: readonly T[], size = MAX_BOUND_IDS): T[][] {
  // An empty list gives no pieces, so callers looping over the result run no statement. `size`
  // must be at least 1, since the loop advances by it.
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Every column of `table` under `alias`, named "prefix.column" so readRow can take them apart. */
export function columnsOf(table: AnyTable, alias: string, prefix: string = alias) {
  // For alias "f" the column `name` is selected as `f.name` and labelled "f.name", one label
  // containing a dot. `prefix` is needed only where the label should differ from the alias.
  return table.columnEntries.map(({ definition }) =>
    sql.ref(`${alias}.${definition.sqlName}`).as(`${prefix}.${definition.sqlName}`),
  );
}

function folderToDto(folder: Folder): FolderDto {
  return new FolderDto({
    treeObjectId: folder.treeObjectId,
    name: folder.name,
    shortName: folder.shortName,
    legalForm: legalFormAt(folder.legalForm),
    folderCount: folder.folderCount,
    testCount: folder.testCount,
    description: folder.description,
  });
}

function testToDto(test: Test): TestDto {
  return new TestDto(
    test.treeObjectId,
    test.overallScore,
    test.date,
    test.utcOffset,
    test.inspector,
    test.name,
  );
}

/** A tree_objects row with its folder or test row as one record. */
export function treeRowsToDto(
  tree: TreeObject,
  folder: Folder | null,
  test: Test | null,
  pathIds: readonly string[],
): TreeObjectDto {
  // `pathIds` is a separate argument because not every query reads the parent path: the listings
  // pass an empty array. `folder` and `test` may both be null.
  return new TreeObjectDto(
    tree.createDatetime,
    tree.parentId,
    pathIds,
    tree.treeObjectId,
    treeObjectTypeAt(tree.type),
    tree.modificationDate,
    {
      folder: folder ? folderToDto(folder) : null,
      test: test ? testToDto(test) : null,
      linkProcedures: SelectedProcedureDto.decodeList(tree.linkedProceduresData),
      rootId: tree.rootId,
      remoteId: tree.remoteId,
    },
  );
}

/**
 * Asks for `parentPath` alone, so a query that selected just that column can use it without a full
 * row.
 */
export const pathIdsOf = (tree: Pick<TreeObject, 'parentPath'>): string[] =>
  TreeObjectExt.pathToList(tree);

export function attributeRowToDto(row: FolderAttribute): FolderAttributeDto {
  // The stored number is a position in the member list, so reordering that list would change the
  // meaning of saved rows. A position outside it gives undefined, which the checks below turn into
  // an error naming the bad value.
  const priority = attributeWeightMembers[row.priority];
  const inputType = attributeInputTypeMembers[row.inputType];
  if (priority === undefined)
    throw new RangeError(`Invalid AttributeWeight index: ${row.priority}`);
  if (inputType === undefined) {
    throw new RangeError(`Invalid AttributeInputType index: ${row.inputType}`);
  }
  // A row without an owner gets an empty id, and the record always starts as not deleted.
  return new FolderAttributeDto({
    id: row.id,
    key: row.attributeKey,
    translatedName: row.attributeName,
    details: row.details,
    treeObjectId: row.treeObjectId ?? '',
    priority,
    inputType,
    minLength: row.minLength,
    maxLength: row.maxLength,
    inputProperties: row.inputProperties,
    errorMessageKey: row.errorMessageKey,
    deleted: false,
  });
}

/** The record's attachment kind of the same name as the stored one. */
function attachmentTypeOf(stored: AttachmentType): DtoAttachmentType {
  // Indexing the enum by its number gives the member's name, which is taken as the record's kind.
  // The cast hides mismatches from the compiler, so a member renamed on one side must be renamed
  // on the other.
  return AttachmentType[stored] as DtoAttachmentType;
}

/**
 * Joins two rows: the value brings its content and dates, the attachment its kind and MIME type.
 */
export function attachmentToDto(
  value: {
    attachmentId: string;
    creationDate: string;
    modificationDate: string | null;
    value: string;
    deleted: boolean;
  },
  attachment: { type: AttachmentType; mimeType: string | null },
): AttachmentDto {
  return new AttachmentDto(
    value.attachmentId,
    value.creationDate,
    value.modificationDate,
    value.value,
    attachment.mimeType,
    attachmentTypeOf(attachment.type),
    value.deleted,
  );
}

/** Adds the changes to every ancestor named in `parentPath`; every value is bound. */
export async function updateTestAndFolderCounts(
  h: KelmarHandle,
  folderCountChange: number,
  testCountChange: number,
  parentPath: string,
  onFailure?: (error: unknown) => void,
): Promise<void> {
  // Empty parts are dropped, so ",a,b," gives "a" and "b", and an empty path gives no ids and ends
  // the call on the next line.
  const ids = parentPath.split(',').filter((p) => p !== '');
  if (ids.length === 0 || (folderCountChange === 0 && testCountChange === 0)) return;
  for (const part of chunks(ids)) {
    // The addition happens inside SQLite, so no count read earlier can overwrite a newer one: a
    // folder count of 4 with a change of -1 becomes 3.
    const update = h
      .updateTable('folders')
      .set({
        folder_count: sql`folder_count + ${folderCountChange}`,
        test_count: sql`test_count + ${testCountChange}`,
      })
      .where('tree_object_id', 'in', part);
    // Pieces are sent one after another; they take effect as a unit only if `h` is a transaction.
    await h.executeQuery(deferrable(update.compile(), onFailure));
  }
}
