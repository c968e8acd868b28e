import { sql } from 'kysely';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { TreeObjectSearchResultDto } from '../repositories/dto/tree_object_search_result_dto';
import { inSightCondition } from './tree_marks';
import { folderColumnById, required } from './tree_reads';
import { type KelmarHandle, pathIdsOf } from './tree_rows';

const PAGE_SIZE = 100;

/** A search filter over the entry's own rows ("tree_objects", "folders"). */
type SearchFilter = ReturnType<typeof sql<boolean>>;

async function search(
  h: KelmarHandle,
  filter: SearchFilter,
  opts: {
    currentTreeObjectId?: string | null;
    page?: number | null;
    /** Every match: the scanned-code lookups must not miss an entry or a duplicate. */
    all?: boolean;
    /** With the entries waiting for their final delete: their ids stay taken. */
    withHidden?: boolean;
  },
): Promise<TreeObjectSearchResultDto[]> {
  const current = opts.currentTreeObjectId ?? null;
  const firstInClient =
    current !== null
      ? sql`(tree_objects.parent_id = ${current})`
      : sql`(tree_objects.parent_id IS NULL)`;
  // Entries waiting for their final delete are out of sight: opened from here, one would
  // take new entries that go with it at the final delete.
  const inSight = opts.withHidden ? undefined : await inSightCondition(h, 'tree_objects');
  let q = h
    .selectFrom('tree_objects')
    .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
    .innerJoin('tree_objects as tr', 'tr.tree_object_id', 'tree_objects.root_id')
    .innerJoin('folders as fo', 'fo.tree_object_id', 'tr.tree_object_id')
    .select([
      'tree_objects.tree_object_id as id',
      'tree_objects.parent_id as parent_id',
      'tree_objects.parent_path as parent_path',
      'tree_objects.type as type',
      'folders.short_name as short_name',
      'folders.name as name',
      'fo.name as root_name',
      'fo.short_name as root_short_name',
    ])
    .where(inSight === undefined ? filter : sql<boolean>`(${filter} AND ${inSight})`)
    .orderBy('tree_objects.root_id', 'asc')
    .orderBy(firstInClient, 'desc')
    .orderBy('tree_objects.modification_date', 'desc')
    // Entries sharing one modification date keep one order from page to page.
    .orderBy('tree_objects.tree_object_id', 'asc');
  if (!opts.all) q = q.limit(PAGE_SIZE);
  if (opts.page !== null && opts.page !== undefined) q = q.offset(opts.page * PAGE_SIZE);
  const rows = await q.execute();
  const hits = rows.map(
    (r) =>
      new TreeObjectSearchResultDto(
        r.id,
        r.parent_id,
        r.id,
        r.short_name,
        r.type as TreeObjectType,
        r.name,
        pathIdsOf({ parentPath: r.parent_path }),
        `${r.root_name} [${r.root_short_name}]`,
      ),
  );
  const pathIds = new Set(hits.flatMap((h) => h.pathTreeObjectIdList));
  if (pathIds.size === 0) return hits;
  const names = await folderColumnById(h, pathIds, 'name');
  const shortNames = await folderColumnById(h, pathIds, 'short_name');
  for (const hit of hits) {
    if (hit.pathTreeObjectIdList.length === 0) continue;
    hit.pathFolderNameList = hit.pathTreeObjectIdList.map((id) =>
      required(names.get(id), `name of ${id}`),
    );
    hit.pathFolderShortNameList = hit.pathTreeObjectIdList.map((id) =>
      required(shortNames.get(id), `short name of ${id}`),
    );
  }
  return hits;
}

/** Folders and clients whose id or name holds `text`, a page of 100 at a time. */
export function searchForFoldersAndRootsByText(
  h: KelmarHandle,
  text: string,
  rootId: string | null,
  currentTreeObjectId: string | null,
  page: number | null,
): Promise<TreeObjectSearchResultDto[]> {
  const pattern = `%${text}%`;
  const byText = sql<boolean>`(folders.short_name LIKE ${pattern} OR folders.name LIKE ${pattern})`;
  const filter =
    rootId === null ? byText : sql<boolean>`(${byText} AND tree_objects.root_id = ${rootId})`;
  return search(h, filter, { currentTreeObjectId, page });
}

export function searchForAllObjectWithExactShortName(
  h: KelmarHandle,
  shortName: string,
): Promise<TreeObjectSearchResultDto[]> {
  return search(h, sql<boolean>`folders.short_name = ${shortName}`, { all: true });
}

export function getAllObjectFromClientRecursive(
  h: KelmarHandle,
  clientId: string,
): Promise<TreeObjectSearchResultDto[]> {
  // The ids a new entry of the client must not repeat, those an undo may bring back included.
  return search(h, sql<boolean>`tree_objects.root_id = ${clientId}`, {
    all: true,
    withHidden: true,
  });
}
