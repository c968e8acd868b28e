import { sql } from 'kysely';
import {
  isFolder,
  type TreeObject,
  TreeObjectType,
} from '../../sql_persistence/models/tree_objects';
import { chunks, type KelmarHandle } from './tree_rows';

// An entry marked deleted waits for its undo or its final delete. It and everything below it
// are out of sight: no listing, count, search or lookup shows them, nothing is added below
// them, and the counters of the folders above leave them out. A folder's counters count the
// entries below it with no marked entry between the folder and them, so a marked folder keeps
// counting what it hides, ready for the undo.

/** The place to add to is marked deleted, or lies below a marked entry, while its undo is offered. */
export class ParentDeletedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParentDeletedException';
  }

  static under(parentId: string): ParentDeletedException {
    return new ParentDeletedException(
      `The entry ${parentId} is deleted: nothing can be added to it`,
    );
  }
}

/** Whether a client marked deleted holds this short name, which its undo would bring back. */
export async function isHiddenClientName(h: KelmarHandle, shortName: string): Promise<boolean> {
  const row = await h
    .selectFrom('tree_objects')
    .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
    .select('tree_objects.tree_object_id')
    .where('tree_objects.type', '=', TreeObjectType.root)
    .where('tree_objects.deleted', '=', 1)
    .where('folders.short_name', '=', shortName)
    .executeTakeFirst();
  return row !== undefined;
}

/** The ids of a parent path, client first. */
const idsOf = (parentPath: string | null): string[] =>
  (parentPath ?? '').split(',').filter((p) => p !== '');

/** Marked entries among `ids`. */
async function markedAmong(h: KelmarHandle, ids: readonly string[]): Promise<Set<string>> {
  const marked = new Set<string>();
  for (const part of chunks(ids)) {
    const rows = await h
      .selectFrom('tree_objects')
      .select('tree_object_id')
      .where('tree_object_id', 'in', part)
      .where('deleted', '=', 1)
      .execute();
    for (const r of rows) marked.add(r.tree_object_id);
  }
  return marked;
}

/**
 * The part of `parentPath` whose folders count an entry there: from the nearest marked
 * ancestor (which counts what it hides) down to the parent; the whole path when none is marked.
 */
export async function countingPath(h: KelmarHandle, parentPath: string | null): Promise<string> {
  const ids = idsOf(parentPath);
  if (ids.length === 0) return '';
  const marked = await markedAmong(h, ids);
  let from = 0;
  for (let i = ids.length - 1; i >= 0; i--) {
    if (marked.has(ids[i])) {
      from = i;
      break;
    }
  }
  return `,${ids.slice(from).join(',')},`;
}

/** Whether an entry is out of sight: marked deleted itself or below a marked entry. */
export async function isHidden(
  h: KelmarHandle,
  row: Pick<TreeObject, 'deleted' | 'parentPath'>,
): Promise<boolean> {
  if (row.deleted) return true;
  const ids = idsOf(row.parentPath);
  return ids.length > 0 && (await markedAmong(h, ids)).size > 0;
}

/** What an entry adds to the counters of the folders above it: [folders, results]. */
export async function shareOf(
  h: KelmarHandle,
  row: Pick<TreeObject, 'treeObjectId' | 'type'>,
): Promise<[number, number]> {
  if (row.type === TreeObjectType.test) return [0, 1];
  if (!isFolder(row.type)) return [0, 0];
  const folder = await h
    .selectFrom('folders')
    .select(['folder_count', 'test_count'])
    .where('tree_object_id', '=', row.treeObjectId)
    .executeTakeFirst();
  return folder ? [folder.folder_count + 1, folder.test_count] : [1, 0];
}

/**
 * A condition that leaves out the rows of `alias` that are out of sight, or none (`undefined`)
 * while nothing is marked: the common case costs one look at the marks.
 */
export async function inSightCondition(h: KelmarHandle, alias: string) {
  const marked = await h
    .selectFrom('tree_objects')
    .select('tree_object_id')
    .where('deleted', '=', 1)
    .execute();
  if (marked.length === 0) return undefined;
  const below = JSON.stringify(marked.map((r) => `,${r.tree_object_id},`));
  const column = (name: string) => sql.ref(`${alias}.${name}`);
  return sql<boolean>`(${column('deleted')} = 0 AND NOT EXISTS (SELECT 1 FROM json_each(${below}) AS hidden WHERE instr(${column('parent_path')}, hidden.value) > 0))`;
}

/**
 * Sets the counters of the folders on `parentPath` to what they see below them: the entries
 * under no marked entry below the folder. Used where the counters cannot be followed step by
 * step: a marked entry removed for good, whose mark may have been set by a version that left
 * the counters as they were.
 */
export async function recountPath(h: KelmarHandle, parentPath: string | null): Promise<void> {
  const ids = idsOf(parentPath);
  for (let i = 0; i < ids.length; i++) {
    const prefix = `,${ids.slice(0, i + 1).join(',')},`;
    const under = sql<boolean>`substr(t.parent_path, 1, ${prefix.length}) = ${prefix}`;
    const marked = await h
      .selectFrom('tree_objects as t')
      .select('t.tree_object_id')
      .where('t.deleted', '=', 1)
      .where(under)
      .execute();
    const below = JSON.stringify(marked.map((r) => `,${r.tree_object_id},`));
    const seen = sql<boolean>`${under} AND t.deleted = 0 AND NOT EXISTS (SELECT 1 FROM json_each(${below}) AS hidden WHERE instr(t.parent_path, hidden.value) > 0)`;
    await h
      .updateTable('folders')
      .set({
        folder_count: sql`(SELECT count(*) FROM tree_objects AS t WHERE ${seen} AND t.type IN (${TreeObjectType.directory}, ${TreeObjectType.device}))`,
        test_count: sql`(SELECT count(*) FROM tree_objects AS t WHERE ${seen} AND t.type = ${TreeObjectType.test})`,
      })
      .where('tree_object_id', '=', ids[i])
      .execute();
  }
}
