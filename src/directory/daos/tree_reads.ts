/*
 * Reads the folder tree from SQLite and turns its rows into records for the repositories. The
 * client and child-folder listings are fixed SQL texts run by `readListing`, while the other reads
 * are built with Kysely; entries from both routes end in `treeRowsToDto`. Joined queries select
 * prefixed columns, so that `readRow` can split one row into its tables again. `required` stops a
 * null from slipping into a field that must have a value. Each query runs on the handle passed in,
 * so a caller's transaction covers it too.
 */
import { CompiledQuery, sql } from 'kysely';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import { SyncStatusExt } from '../../sql_persistence/extensions/database_extension';
import { Attachments } from '../../sql_persistence/models/attachments';
import { AttachmentValues } from '../../sql_persistence/models/attachment_values';
import { FolderAttributes } from '../../sql_persistence/models/folder_attributes';
import { FolderDetails } from '../../sql_persistence/models/folder_details';
import { type Folder, Folders } from '../../sql_persistence/models/folders';
import { Tests } from '../../sql_persistence/models/tests';
import {
  isFolder,
  type TreeObject,
  TreeObjects,
  type TreeObjectType,
} from '../../sql_persistence/models/tree_objects';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import {
  attachmentToDto,
  attributeRowToDto,
  chunks,
  columnsOf,
  type KelmarHandle,
  pathIdsOf,
  treeRowsToDto,
} from './tree_rows';

/**
 * Clients are the entries without a parent. The left join keeps a client that has no folders row,
 * and `listedRowToDto` then throws for its missing name instead of the client silently vanishing
 * from the list. Clients created at the same moment are ordered by short name, descending.
 */
export const CLIENT_LIST_SQL = `        SELECT tree.tree_object_id
        	,tree.parent_id
        	,tree.create_datetime
        	,tree.modification_date
        	,tree.deleted
        	,tree.type
        	,tree.root_id
        	,tree.remote_id
        	,tree.sync_status
        	,folders.name
        	,folders.short_name
        	,folders.legal_form
        	,folders.description
          ,folders.folder_count
        	,folders.test_count
        	,tests.overall_score
        FROM Tree_objects tree
        LEFT JOIN Folders folders ON folders.tree_object_id = tree.tree_object_id
        LEFT JOIN Tests tests ON tests.tree_object_id = tree.tree_object_id
        WHERE tree.parent_id IS NULL AND tree.deleted = 0
        ORDER BY tree.create_datetime DESC,folders.short_name DESC`;

/**
 * The inner join keeps only children that have a folders row; `findAllChildrenSortedByDate` reads
 * the test results in a query of its own. The single placeholder takes the parent's id.
 */
export const CHILD_FOLDERS_SQL = `          SELECT tree.tree_object_id
        	,tree.parent_id
        	,tree.create_datetime
        	,tree.modification_date
        	,tree.deleted
        	,tree.type
        	,tree.root_id
        	,tree.remote_id
        	,tree.sync_status
        	,folders.name
        	,folders.short_name
        	,folders.legal_form
        	,folders.description
          ,folders.folder_count
        	,folders.test_count
        	,tests.overall_score
        FROM Tree_objects tree
        INNER JOIN Folders folders ON folders.tree_object_id = tree.tree_object_id
        LEFT JOIN Tests tests ON tests.tree_object_id = tree.tree_object_id
        WHERE tree.parent_id = ? AND tree.deleted = 0
        ORDER BY  tree.create_datetime DESC, folders.name DESC;`;

/** The columns of both listings, in their order. */
const LISTED_COLUMNS = [
  'tree_object_id',
  'parent_id',
  'create_datetime',
  'modification_date',
  'deleted',
  'type',
  'root_id',
  'remote_id',
  'sync_status',
  'name',
  'short_name',
  'legal_form',
  'description',
  'folder_count',
  'test_count',
  'overall_score',
] as const;

/**
 * The one SQLite error after which `readListing` tries again without JSON.
 */
const JSON_HOLDS_NO_BLOB = /JSON cannot hold BLOB values/;

/**
 * A listing's rows read as one JSON text: thousands of values cost one string to read, copy
 * across the Worker and parse, instead of one call each. The listing query runs unchanged
 * inside, so its rows come in its own order. The values are those of a plain reading: the
 * columns are TEXT and INTEGER (so never -0.0), integers are read through Number either way,
 * and this build prints a REAL with the digits that give back the same double. JSON holds no
 * BLOB: SQLite refuses the text then, and the rows are read as they are.
 */
export async function readListing(
  h: KelmarHandle,
  query: string,
  params: readonly string[],
  asJson = true,
): Promise<TreeObjectDto[]> {
  if (asJson) {
    // The closing semicolon is cut off because the query becomes a subquery, where it would be a
    // syntax error. The outer select finds the inner columns by their bare names, so a name in
    // `LISTED_COLUMNS` must match a column of both listings.
    const wrapped = `SELECT json_group_array(json_array(${LISTED_COLUMNS.join(', ')})) AS listed FROM (${query.replace(/;\s*$/, '')})`;
    try {
      const result = await h.executeQuery(CompiledQuery.raw(wrapped, [...params]));
      const text = (result.rows[0] as { listed?: unknown } | undefined)?.listed;
      // An aggregate returns one row even over nothing, so an empty listing arrives as "[]" and
      // gives an empty array here, without a second query.
      if (typeof text === 'string') {
        return (JSON.parse(text) as unknown[][]).map((values) => {
          const row: Record<string, unknown> = {};
          // Values are matched to names by position alone: `json_array` was filled in the order of
          // `LISTED_COLUMNS`, so index 0 is `tree_object_id` and index 9 is `name`.
          LISTED_COLUMNS.forEach((c, i) => (row[c] = values[i]));
          return listedRowToDto(row);
        });
      }
    } catch (e) {
      // Other failures are passed on; swallowing them would hide the real error behind a second
      // attempt. A thrown value without a message does not match and is rethrown too.
      if (!JSON_HOLDS_NO_BLOB.test(String((e as Error)?.message))) throw e;
    }
  }
  // Reached when `asJson` is false, when SQLite refused a BLOB, or when no text came back.
  const result = await h.executeQuery(CompiledQuery.raw(query, [...params]));
  return result.rows.map((r) => listedRowToDto(r as Record<string, unknown>));
}

/**
 * Narrows the type by throwing on null and undefined only, so 0, false and "" pass through.
 * `column` serves the message alone.
 */
export function required<T>(value: T | null | undefined, column: string): T {
  if (value === null || value === undefined) {
    throw new TypeError(`Null check operator used on a null value (${column})`);
  }
  return value;
}

/** An entry with its folder or result rows and the names of the folders on its path. */
export async function findTreeObjectById(
  h: KelmarHandle,
  treeObjectId: string,
): Promise<TreeObjectDto | undefined> {
  // All three tables have a `tree_object_id`, and without the prefixes these would overwrite one
  // another in the row object. The limit of 2 is enough to notice a duplicate without reading
  // further.
  const rows = await h
    .selectFrom('tree_objects as t')
    .leftJoin('folders as f', 'f.tree_object_id', 't.tree_object_id')
    .leftJoin('tests as s', 's.tree_object_id', 't.tree_object_id')
    .select([...columnsOf(TreeObjects, 't'), ...columnsOf(Folders, 'f'), ...columnsOf(Tests, 's')])
    .where('t.tree_object_id', '=', treeObjectId)
    .limit(2)
    .execute();
  if (rows.length > 1) throw new Error(`Too many rows for tree object ${treeObjectId}`);
  const row = rows[0] as Record<string, unknown> | undefined;
  if (!row) return undefined;
  const tree = TreeObjects.readRow(row, 't');
  // A left join without a match fills the side with nulls. Testing the key column tells a missing
  // row from one whose optional fields happen to be null.
  const folder = row['f.tree_object_id'] == null ? null : Folders.readRow(row, 'f');
  const test = row['s.tree_object_id'] == null ? null : Tests.readRow(row, 's');
  const pathIds = pathIdsOf(tree);
  const dto = treeRowsToDto(tree, folder, test, pathIds);
  if (pathIds.length > 0) {
    const names = await folderColumnById(h, pathIds, 'name');
    // The names come back in the query's order, so they are looked up id by id to follow the path
    // from `pathIds`. A folder on the path without a row makes the whole read throw, which keeps
    // the two lists equally long.
    dto.pathFolderNameList = pathIds.map((id) => required(names.get(id), `name of ${id}`));
  }
  return dto;
}

/** The name or short name of each id's folders row, read for the whole set at once. */
export async function folderColumnById(
  h: KelmarHandle,
  ids: Iterable<string>,
  column: 'name' | 'short_name',
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  // The set drops repeated ids before the split, so an ancestor shared by many entries is bound
  // once. 1,200 distinct ids take three queries, of 500, 500 and 200.
  for (const part of chunks([...new Set(ids)])) {
    // The join serves the ordering only. Within one piece the map is filled from the shortest
    // parent path to the longest; across pieces no order holds, so callers should look names up by
    // id. Ids without a row are absent from the map.
    const rows = await h
      .selectFrom('folders')
      .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
      .select(['folders.tree_object_id as id', `folders.${column} as value`])
      .where('folders.tree_object_id', 'in', part)
      .orderBy(sql`length(tree_objects.parent_path)`, 'asc')
      .execute();
    for (const r of rows) out.set(r.id, r.value);
  }
  return out;
}

/**
 * Gives undefined when the id is unknown and throws when it is found twice. `selectAll` returns
 * bare column names, so `readRow` needs no prefix here.
 */
export async function treeRowAtMostOne(
  h: KelmarHandle,
  id: string,
): Promise<TreeObject | undefined> {
  const rows = await h
    .selectFrom('tree_objects')
    .selectAll()
    .where('tree_object_id', '=', id)
    .limit(2)
    .execute();
  if (rows.length > 1) throw new Error(`Too many rows for tree object ${id}`);
  return rows[0] ? TreeObjects.readRow(rows[0]) : undefined;
}

/**
 * For callers to whom a missing entry is an error and not an answer.
 */
export async function treeRowExactlyOne(h: KelmarHandle, id: string): Promise<TreeObject> {
  const row = await treeRowAtMostOne(h, id);
  if (!row) throw new Error(`No tree object ${id}`);
  return row;
}

/**
 * Throws in two distinct cases: an Error when the entry does not exist, and the TypeError of
 * `required` when it exists without a root.
 */
export async function findRootId(h: KelmarHandle, treeObjectId: string): Promise<string> {
  const row = await h
    .selectFrom('tree_objects')
    .select('root_id')
    .where('tree_object_id', '=', treeObjectId)
    .executeTakeFirst();
  if (!row) throw new Error(`No tree object ${treeObjectId}`);
  return required(row.root_id, 'root_id');
}

/**
 * Having no details is a normal answer, given as undefined; two rows for one entry are an error.
 */
export async function findFolderDetails(
  h: KelmarHandle,
  treeObjectId: string,
): Promise<FolderDetailsDto | undefined> {
  const rows = await h
    .selectFrom('folder_details')
    .selectAll()
    .where('tree_object_id', '=', treeObjectId)
    .limit(2)
    .execute();
  if (rows.length > 1) throw new Error(`Too many folder details for ${treeObjectId}`);
  if (rows.length === 0) return undefined;
  const d = FolderDetails.readRow(rows[0]);
  return new FolderDetailsDto({ ...d });
}

/**
 * One attribute with an unknown weight or input type makes the whole read fail, because
 * `attributeRowToDto` throws. The query sets no order, so callers must not rely on one.
 */
export async function findFolderAttributes(
  h: KelmarHandle,
  treeObjectId: string,
): Promise<FolderAttributeDto[]> {
  const rows = await h
    .selectFrom('folder_attributes')
    .selectAll()
    .where('tree_object_id', '=', treeObjectId)
    .execute();
  return rows.map((r) => attributeRowToDto(FolderAttributes.readRow(r)));
}

export async function findAttachments(
  h: KelmarHandle,
  treeObjectId: string,
): Promise<AttachmentDto[]> {
  // The inner join leaves out a value whose attachment row is missing. Values marked deleted are
  // not filtered here; the mark goes into the record for the caller to judge.
  const rows = await h
    .selectFrom('attachment_values as v')
    .innerJoin('attachments as a', 'a.id', 'v.attachment_id')
    .select([...columnsOf(AttachmentValues, 'v'), ...columnsOf(Attachments, 'a')])
    .where('v.tree_object_id', '=', treeObjectId)
    .execute();
  return rows.map((r) => {
    const row = r as Record<string, unknown>;
    return attachmentToDto(AttachmentValues.readRow(row, 'v'), Attachments.readRow(row, 'a'));
  });
}

/** The clients for "", else the entry's folders and then its results, newest first. */
export async function findAllChildrenSortedByDate(
  h: KelmarHandle,
  parentId: string,
): Promise<TreeObjectDto[]> {
  if (parentId === '') return readListing(h, CLIENT_LIST_SQL, []);
  // The two reads do not depend on each other, and a failure of either rejects the call. Each is
  // sorted on its own, so a folder from 2020 still comes before a result from 2024.
  const [folders, results] = await Promise.all([
    readListing(h, CHILD_FOLDERS_SQL, [parentId]),
    h
      .selectFrom('tests as s')
      .innerJoin('tree_objects as t', 't.tree_object_id', 's.tree_object_id')
      .select([...columnsOf(TreeObjects, 't'), ...columnsOf(Tests, 's')])
      .where('t.parent_id', '=', parentId)
      .where('t.deleted', '=', 0)
      .orderBy('t.create_datetime', 'desc')
      .execute(),
  ]);
  return [
    ...folders,
    ...results.map((r) => {
      const row = r as Record<string, unknown>;
      const tree = TreeObjects.readRow(row, 't');
      // Results carry their path because all tree columns were selected, whereas the listed
      // folders come with an empty one.
      return treeRowsToDto(tree, null, Tests.readRow(row, 's'), pathIdsOf(tree));
    }),
  ];
}

/** Entries of a kind not marked deleted; folders only those under `parentId` (null: clients). */
export async function countTreeObjects(
  h: KelmarHandle,
  type: TreeObjectType,
  parentId: string | null,
): Promise<number> {
  let q = h
    .selectFrom('tree_objects')
    .select((eb) => eb.fn.count<number>('tree_object_id').as('n'))
    .where('type', '=', type)
    .where('deleted', '=', 0);
  // For other kinds `parentId` is ignored and the count covers the whole tree.
  if (isFolder(type)) {
    q = parentId === null ? q.where('parent_id', 'is', null) : q.where('parent_id', '=', parentId);
  }
  const row = await q.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A row of the client and child listings, read by column name. */
function listedRowToDto(r: Record<string, unknown>): TreeObjectDto {
  // Reads a column that must be filled, naming it in the error if it is null.
  const text = (c: string): string => String(required(r[c] as unknown, c));
  // The listings do not select the parent path or the linked procedures, so both are null here.
  // That means unread, not that the entry has none.
  const tree: TreeObject = {
    treeObjectId: text('tree_object_id'),
    parentId: (r.parent_id as string | null) ?? null,
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date'),
    deleted: Number(required(r.deleted, 'deleted')) === 1,
    type: Number(required(r.type, 'type')),
    rootId: text('root_id'),
    remoteId: (r.remote_id as string | null) ?? null,
    syncStatus: SyncStatusExt.from(text('sync_status')),
    parentPath: null,
    linkedProceduresData: null,
  };
  // A missing legal form must stay null: `Number(null)` is 0, which would turn it into a
  // valid-looking index. Missing counts, by contrast, do become 0.
  const folder: Folder = {
    treeObjectId: text('tree_object_id'),
    name: text('name'),
    shortName: text('short_name'),
    legalForm: r.legal_form === null || r.legal_form === undefined ? null : Number(r.legal_form),
    description: (r.description as string | null) ?? null,
    folderCount: Number(r.folder_count ?? 0),
    testCount: Number(r.test_count ?? 0),
    nextTestDate: null,
  };
  return treeRowsToDto(tree, folder, null, []);
}
