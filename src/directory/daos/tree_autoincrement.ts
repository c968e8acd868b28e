/*
 * Suggests names and short names for new entries and checks whether a short name is free. A
 * suggestion continues from the most recently modified entry of the same type, within the client
 * unless the entry is itself a client, and falls back to the client's own name or the given
 * default. Short names are generated repeatedly until the check finds a free one, while names are
 * generated once and not checked for duplicates. Case is ignored in JavaScript and not left to SQL
 * alone, because the database lowers only ASCII letters.
 */
import { sql } from 'kysely';
import { NextId, NextName } from '../../library/utils/autoincrement';
import { type Folder, Folders } from '../../sql_persistence/models/folders';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { required } from './tree_reads';
import type { KelmarHandle } from './tree_rows';

/** A short name compared without regard to case, the same way on both sides. */
const lowered = (text: string): string => text.toLowerCase();
/** Stored texts with a character outside printable ASCII: SQL's LOWER cannot lower them. */
const NON_ASCII_GLOB = '*[^ -~]*';

export function getAutoincrementNames(
  h: KelmarHandle,
  text: string,
  type: TreeObjectType,
): Promise<string[]> {
  // Returns the distinct names of the type that contain the text, with their digits part taken off
  // and the rest trimmed.
  return getUnique(h, text, type, 'name', (v) => new NextName(v).getNameWithoutDigits().trim());
}

export function getAutoincrementIds(
  h: KelmarHandle,
  text: string,
  type: TreeObjectType,
): Promise<string[]> {
  return getUnique(h, text, type, 'short_name', (v) => new NextId(v).getIdWithoutDigits().trim());
}

async function getUnique(
  h: KelmarHandle,
  text: string,
  type: TreeObjectType,
  column: 'name' | 'short_name',
  stem: (value: string) => string,
): Promise<string[]> {
  // The type is the only filter in SQL. The text is matched in memory so that letters outside
  // ASCII are compared without regard to case too.
  const rows = await h
    .selectFrom('tree_objects')
    .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
    .select(`folders.${column} as value`)
    .where('tree_objects.type', '=', type)
    .execute();
  const needle = lowered(text);
  // The match runs on the full stored value, before the stem is taken, so typing digits still
  // finds an entry whose stem no longer shows them.
  const stems = rows
    .map((r) => r.value)
    .filter((v) => lowered(v).includes(needle))
    .map(stem);
  // Many numbered entries share one stem. The Set keeps the first of each, in the order the rows
  // came.
  return [...new Set(stems)];
}

/** The client's folders row of any entry in it. */
async function findRootById(h: KelmarHandle, treeObjectId: string): Promise<Folder> {
  // Goes from the entry to its root id and from there to the client's folders row. A client is its
  // own root, so passing a client's id yields the client itself.
  const rows = await h
    .selectFrom('tree_objects')
    .innerJoin('tree_objects as tr', 'tr.tree_object_id', 'tree_objects.root_id')
    .innerJoin('folders', 'folders.tree_object_id', 'tr.tree_object_id')
    .selectAll('folders')
    .where('tree_objects.tree_object_id', '=', treeObjectId)
    .where('tree_objects.root_id', 'is not', null)
    .limit(1)
    .execute();
  if (rows.length === 0) throw new Error(`No client found for ${treeObjectId}`);
  return Folders.readRow(rows[0]);
}

async function lastOfKind(
  h: KelmarHandle,
  column: 'name' | 'short_name',
  type: TreeObjectType,
  clientId: string | null,
): Promise<string | undefined> {
  // Yields the value of the entry modified last, with ties settled by the higher short name
  // whichever column is asked for. The result is undefined when there is no entry of the type.
  let q = h
    .selectFrom('folders')
    .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
    .select(`folders.${column} as value`)
    .where('tree_objects.type', '=', type);
  if (clientId !== null) q = q.where('tree_objects.root_id', '=', clientId);
  const row = await q
    .orderBy('tree_objects.modification_date', 'desc')
    .orderBy('folders.short_name', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.value;
}

export async function getAutoIncrementedName(
  h: KelmarHandle,
  treeObjectId: string | null,
  type: TreeObjectType,
  defaultName: string,
): Promise<string> {
  // A client has no parent to start from, so the tree object id is required only for the other
  // types.
  const client =
    type === TreeObjectType.root
      ? null
      : await findRootById(h, required(treeObjectId, 'treeObjectId'));
  const last =
    type === TreeObjectType.root
      ? await lastOfKind(h, 'name', TreeObjectType.root, null)
      : await lastOfKind(h, 'name', type, client!.treeObjectId);
  // The latest entry of the type decides. Only when there is none may the client's own name serve,
  // and only if it begins with the default: with the default "Plant", a client named "Plant 7" is
  // continued from, while one named "North" is not.
  const base =
    client !== null && last === undefined && client.name.startsWith(defaultName)
      ? client.name
      : (last ?? '');
  if (base === '') return defaultName;
  const next = new NextName(base);
  next.generateNextName();
  // A generated name that fails its own validity check is not handed out.
  return next.isValid() ? next.name : '';
}

export async function getAutoIncrementedId(
  h: KelmarHandle,
  treeObjectId: string | null,
  type: TreeObjectType,
  defaultId: string,
): Promise<string> {
  let base: string | undefined;
  let clientId: string | null = null;
  // For a client the search stays global and clientId stays null, which later makes the check
  // compare against the other clients.
  if (type === TreeObjectType.root) {
    base = await lastOfKind(h, 'short_name', TreeObjectType.root, null);
  } else {
    const client = await findRootById(h, required(treeObjectId, 'treeObjectId'));
    clientId = client.treeObjectId;
    base = await lastOfKind(h, 'short_name', type, clientId);
    if (base === undefined && client.shortName.startsWith(defaultId)) base = client.shortName;
  }
  if (base === undefined) return defaultId;
  const next = new NextId(base);
  // Each round continues from the id of the round before, so taken ids are stepped over one at a
  // time. Every round costs at least one query.
  for (;;) {
    next.generateNextId();
    if (await validateFolderId(h, clientId, next.id)) return next.id;
  }
}

/**
 * Whether `id` is free as a short name: among the clients for no `rootId`, else among the
 * client's folders and appliances and not the client's own.
 */
export async function validateFolderId(
  h: KelmarHandle,
  rootId: string | null,
  id: string,
  exceptTreeObjectId: string | null = null,
): Promise<boolean> {
  // Names an entry to leave out of the comparison, so that its own short name does not count as
  // taken.
  const except = exceptTreeObjectId ?? '';
  const wanted = lowered(id);
  // SQL narrows the rows by its ASCII lowering; texts it cannot lower are compared here.
  let q = h
    .selectFrom('folders')
    .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
    .select('folders.short_name as short_name')
    .where(
      sql<boolean>`(LOWER(folders.short_name) = ${wanted} OR folders.short_name GLOB ${NON_ASCII_GLOB})`,
    )
    .where('folders.tree_object_id', '!=', except);
  // The deleted mark is not part of the condition, so a short name held by an entry waiting for
  // its undo still counts as taken.
  q =
    rootId === null
      ? q.where('tree_objects.type', '=', TreeObjectType.root)
      : q
          .where('tree_objects.type', 'in', [TreeObjectType.directory, TreeObjectType.device])
          .where('tree_objects.root_id', '=', rootId);
  // The final decision is made here, since SQL may return rows that do not match. For a stored
  // "Ä1" and a wanted "ä1", LOWER leaves the Ä alone, the GLOB lets the row through, and this
  // comparison finds them equal.
  const taken = (await q.execute()).some((r) => lowered(r.short_name) === wanted);
  if (rootId === null) return !taken;
  if (taken) return false;
  // The client's own row is a root and so was not in the query above; its short name is compared
  // separately. A limit of 2 is enough to tell exactly one row from several.
  const client = await h
    .selectFrom('folders')
    .select('short_name')
    .where('tree_object_id', '=', rootId)
    .limit(2)
    .execute();
  if (client.length !== 1) throw new Error(`Expected one folders row for client ${rootId}`);
  return client[0].short_name !== id;
}
