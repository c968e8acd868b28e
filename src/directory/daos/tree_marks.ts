import { sql } from 'kysely';
import { type TreeObject, TreeObjectType } from '../../sql_persistence/models/tree_objects';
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

/** The short names of the clients marked deleted, which their undo would bring back. */
export async function hiddenClientNames(h: KelmarHandle): Promise<Set<string>> {
  const rows = await h
    .selectFrom('tree_objects')
    .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
    .select('folders.short_name')
    .where('tree_objects.type', '=', TreeObjectType.root)
    .where('tree_objects.deleted', '=', 1)
    .execute();
  return new Set(rows.map((r) => r.short_name));
}

/** The ids of a parent path, client first. */
export const idsOf = (parentPath: string | null): string[] =>
  (parentPath ?? '').split(',').filter((p) => p !== '');

/** Marked entries among `ids`. */
export async function markedAmong(h: KelmarHandle, ids: readonly string[]): Promise<Set<string>> {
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
 * Sets the counters of the folders on the given parent paths to what they see below them: the
 * entries under no marked entry below the folder. Used where the counters cannot be followed
 * step by step: marked entries removed for good, whose marks may have been set by a version
 * that left the counters as they were.
 */
export async function recountPaths(
  h: KelmarHandle,
  parentPaths: Iterable<string | null>,
): Promise<void> {
  // Each folder once, by the path prefix of the entries below it.
  const prefixes = new Map<string, string>();
  for (const parentPath of parentPaths) {
    const ids = idsOf(parentPath);
    ids.forEach((id, i) => prefixes.set(id, `,${ids.slice(0, i + 1).join(',')},`));
  }
  for (const [id, prefix] of prefixes) {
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
      .where('tree_object_id', '=', id)
      .execute();
  }
}
