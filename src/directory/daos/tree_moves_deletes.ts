import { sql } from 'kysely';
import { deferrable } from '../../sql_persistence/engine/channel_driver';
import { UnexpectedError } from '../../contracts/exceptions';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import { type Folder, Folders } from '../../sql_persistence/models/folders';
import {
  isFolder,
  type TreeObject,
  TreeObjects,
  TreeObjectType,
} from '../../sql_persistence/models/tree_objects';
import { updateValueSet } from '../../sql_persistence/table/table_writes';
import type { OnResultDeleted } from './tree_objects_dao';
import { countingPath, idsOf, isHidden, markedAmong, recountPaths } from './tree_marks';
import { findTreeObjectById, treeRowExactlyOne } from './tree_reads';
import { chunks, type KelmarHandle, updateTestAndFolderCounts } from './tree_rows';

/**
 * Moves an entry with its subtree under another folder of the same client; false when the
 * entry, its parent or the target does not allow it (checked again inside the transaction).
 */
export async function moveObject(
  h: KelmarHandle,
  treeObjectId: string,
  date: string,
  newParentId: string,
): Promise<boolean> {
  const entry = await findTreeObjectById(h, treeObjectId);
  if (!entry || entry.parentId === null || entry.folder === null) return false;
  const parent = await findTreeObjectById(h, entry.parentId);
  if (!parent) return false;
  return inTransaction(h, async (trx) => {
    // Checked again inside the transaction: nothing may change between check and write.
    const moved = await treeRowExactlyOne(trx, treeObjectId);
    const target = await treeRowExactlyOne(trx, newParentId);
    const present = await treeRowExactlyOne(trx, parent.treeObjectId);
    if (target.parentPath === null || present.parentPath === null) return false;
    if (target.rootId !== present.rootId) return false;
    // A result holds no entries, and an entry cannot go under itself or its own subtree.
    if (target.type === TreeObjectType.test) return false;
    if (target.treeObjectId === moved.treeObjectId) return false;
    if (target.parentPath.includes(`,${moved.treeObjectId},`)) return false;
    // Nothing goes under an entry that waits for its final delete.
    if (await isHidden(trx, target)) return false;

    const newPrefix = `${target.parentPath}${target.treeObjectId},`;
    const oldPrefix = `${present.parentPath}${present.treeObjectId},`;
    await updateValueSet(
      trx,
      TreeObjects,
      TreeObjects.companion({
        modificationDate: date,
        parentId: newParentId,
        parentPath: newPrefix,
      }),
      (q) => q.where('tree_object_id', '=', treeObjectId),
    );
    const below = `${oldPrefix}${treeObjectId},`;
    const descendants = await trx
      .selectFrom('tree_objects')
      .select(['tree_object_id', 'parent_id', 'parent_path'])
      .where(sql<boolean>`substr(parent_path, 1, ${below.length}) = ${below}`)
      .execute();
    for (const d of descendants) {
      if (d.parent_id === null) throw new UnexpectedError();
      await updateValueSet(
        trx,
        TreeObjects,
        TreeObjects.companion({
          parentPath: (d.parent_path ?? '').replace(oldPrefix, newPrefix),
          modificationDate: date,
        }),
        (q) => q.where('tree_object_id', '=', d.tree_object_id),
      );
    }
    const folders = (entry.folder?.folderCount ?? 0) + 1;
    const tests = entry.folder?.testCount ?? 0;
    await updateTestAndFolderCounts(trx, folders, tests, newPrefix);
    await updateTestAndFolderCounts(trx, -folders, -tests, oldPrefix);
    return true;
  });
}

/**
 * Sets or clears the marks behind the delete with undo. A newly marked entry leaves the
 * counters of the folders that counted it, and comes back into them when the mark is cleared.
 * The rows are read once for the call and followed in memory, entry by entry in order, so a
 * whole selection costs a few statements.
 */
export async function setDeletedProperty(
  h: KelmarHandle,
  treeObjectIds: Iterable<string>,
  deleted: boolean,
): Promise<void> {
  const ids = [...new Set(treeObjectIds)];
  await inTransaction(h, async (trx) => {
    const rows = new Map<string, { parentPath: string | null; type: TreeObjectType }>();
    const counts = new Map<string, [number, number]>();
    for (const part of chunks(ids)) {
      const found = await trx
        .selectFrom('tree_objects as t')
        .leftJoin('folders as f', 'f.tree_object_id', 't.tree_object_id')
        .select(['t.tree_object_id', 't.parent_path', 't.type', 'f.folder_count', 'f.test_count'])
        .where('t.tree_object_id', 'in', part)
        .execute();
      for (const r of found) {
        rows.set(r.tree_object_id, { parentPath: r.parent_path, type: r.type });
        if (r.folder_count !== null && r.test_count !== null) {
          counts.set(r.tree_object_id, [r.folder_count, r.test_count]);
        }
      }
    }
    const ancestors = new Set([...rows.values()].flatMap((r) => idsOf(r.parentPath)));
    const marked = await markedAmong(trx, [...new Set([...ids, ...ancestors])]);
    const sign = deleted ? -1 : 1;
    // Counter changes per folder, in the order the folders were first changed.
    const changes = new Map<string, [number, number]>();
    for (const id of ids) {
      const row = rows.get(id);
      if (!row || marked.has(id) === deleted) continue;
      const own = counts.get(id);
      const [f, t] =
        row.type === TreeObjectType.test
          ? [0, 1]
          : isFolder(row.type)
            ? [(own?.[0] ?? 0) + 1, own?.[1] ?? 0]
            : [0, 0];
      const path = idsOf(row.parentPath);
      let from = 0;
      for (let i = path.length - 1; i >= 0; i--) {
        if (marked.has(path[i])) {
          from = i;
          break;
        }
      }
      if (f !== 0 || t !== 0) {
        for (const folder of path.slice(from)) {
          const change = changes.get(folder) ?? [0, 0];
          changes.set(folder, [change[0] + sign * f, change[1] + sign * t]);
          const count = counts.get(folder);
          if (count) counts.set(folder, [count[0] + sign * f, count[1] + sign * t]);
        }
      }
      if (deleted) marked.add(id);
      else marked.delete(id);
    }
    for (const part of chunks(ids)) {
      const update = trx
        .updateTable('tree_objects')
        .set({ deleted: deleted ? 1 : 0 })
        .where('tree_object_id', 'in', part);
      await trx.executeQuery(deferrable(update.compile()));
    }
    // Folders changed by the same amounts share one statement.
    const byChange = new Map<string, string[]>();
    for (const [folder, [f, t]] of changes) {
      if (f === 0 && t === 0) continue;
      byChange.set(`${f},${t}`, [...(byChange.get(`${f},${t}`) ?? []), folder]);
    }
    for (const [change, folders] of byChange) {
      const [f, t] = change.split(',').map(Number);
      for (const part of chunks(folders)) {
        const update = trx
          .updateTable('folders')
          .set({ folder_count: sql`folder_count + ${f}`, test_count: sql`test_count + ${t}` })
          .where('tree_object_id', 'in', part);
        await trx.executeQuery(deferrable(update.compile()));
      }
    }
  });
}

/** Entries marked deleted whose ancestors are not marked: the tops of hidden subtrees. */
export async function findDeletedTreeObjectIds(h: KelmarHandle): Promise<string[]> {
  const rows = await h
    .selectFrom('tree_objects')
    .select(['tree_object_id', 'parent_path'])
    .where('deleted', '=', 1)
    .execute();
  const marked = new Set(rows.map((r) => r.tree_object_id));
  return rows
    .filter((r) => !(r.parent_path ?? '').split(',').some((a) => a !== '' && marked.has(a)))
    .map((r) => r.tree_object_id);
}

/**
 * Removes the entries with their subtrees, children before their parents. The subtree is
 * read level by level and the counters are followed in memory, so the deletes run as a
 * few statements per level instead of several per entry; the outcome, the order of the
 * callbacks and the counters left on the ancestors are those of deleting one by one.
 */
export async function deleteTreeObjectsWithChildren(
  h: KelmarHandle,
  treeObjectIds: Iterable<string>,
  onResultDeleted: OnResultDeleted,
): Promise<void> {
  const ids = [...treeObjectIds];
  await inTransaction(h, async (trx) => {
    const recount: (string | null)[] = [];
    for (const id of ids) {
      const marked = await deleteTreeObjectWithChildren(trx, id, onResultDeleted);
      if (marked) recount.push(marked.parentPath);
    }
    await recountPaths(trx, recount);
  });
}

/** Yields the removed entry when it was marked: the counters above it are counted afresh. */
async function deleteTreeObjectWithChildren(
  h: KelmarHandle,
  rootOfDeletion: string,
  onResultDeleted: OnResultDeleted,
): Promise<TreeObject | undefined> {
  const top = await treeRowExactlyOne(h, rootOfDeletion);
  // Children of every entry of the subtree, in the order the table returns them.
  const children = new Map<string, string[]>();
  const rows = new Map<string, { parentPath: string | null; type: number }>([
    [top.treeObjectId, { parentPath: top.parentPath, type: top.type }],
  ]);
  let level = [top.treeObjectId];
  while (level.length > 0) {
    const next: string[] = [];
    for (const part of chunks(level)) {
      const found = await h
        .selectFrom('tree_objects')
        .select(['tree_object_id', 'parent_id', 'parent_path', 'type'])
        .where('parent_id', 'in', part)
        .execute();
      for (const r of found) {
        if (rows.has(r.tree_object_id)) continue; // a broken parent chain must not loop
        rows.set(r.tree_object_id, { parentPath: r.parent_path, type: r.type });
        const list = children.get(r.parent_id!) ?? [];
        list.push(r.tree_object_id);
        children.set(r.parent_id!, list);
        next.push(r.tree_object_id);
      }
    }
    level = next;
  }
  const order: string[] = [];
  const visit = (id: string): void => {
    for (const c of children.get(id) ?? []) visit(c);
    order.push(id);
  };
  visit(top.treeObjectId);

  const all = [...rows.keys()];
  const folders = new Map<string, Folder>();
  for (const part of chunks(all)) {
    const found = await h
      .selectFrom('folders')
      .selectAll()
      .where('tree_object_id', 'in', part)
      .execute();
    for (const f of found) folders.set(f.tree_object_id, Folders.readRow(f));
  }
  const tests = new Set<string>();
  const results = new Map<string, { id: string; measurementDataId: number }[]>();
  for (const part of chunks(all)) {
    const found = await h
      .selectFrom('tests')
      .select('tree_object_id')
      .where('tree_object_id', 'in', part)
      .execute();
    for (const t of found) tests.add(t.tree_object_id);
  }
  for (const part of chunks([...tests])) {
    const found = await h
      .selectFrom('results')
      .select(['id', 'measurement_data_id', 'test_id'])
      .where('test_id', 'in', part)
      .execute();
    for (const r of found) {
      const list = results.get(r.test_id) ?? [];
      list.push({ id: r.id, measurementDataId: r.measurement_data_id });
      results.set(r.test_id, list);
    }
  }

  // Counter changes that the one-by-one deletes would have made, per folder id.
  const delta = new Map<string, { folders: number; tests: number }>();
  const lower = (parentPath: string | null, f: number, t: number): void => {
    for (const ancestor of (parentPath ?? '').split(',').filter((p) => p !== '')) {
      const d = delta.get(ancestor) ?? { folders: 0, tests: 0 };
      d.folders -= f;
      d.tests -= t;
      delta.set(ancestor, d);
    }
  };
  for (const id of order) {
    const row = rows.get(id)!;
    const folder = folders.get(id);
    if (tests.has(id)) {
      for (const r of results.get(id) ?? []) await onResultDeleted(String(r.measurementDataId), id);
    }
    if (folder) {
      const d = delta.get(id) ?? { folders: 0, tests: 0 };
      lower(row.parentPath, folder.folderCount + d.folders + 1, folder.testCount + d.tests);
    } else if (tests.has(id)) {
      lower(row.parentPath, 0, 1);
    }
  }

  for (const part of chunks(order)) {
    await h.deleteFrom('folder_details').where('tree_object_id', 'in', part).execute();
    await h.deleteFrom('folder_attributes').where('tree_object_id', 'in', part).execute();
    await h.deleteFrom('folders').where('tree_object_id', 'in', part).execute();
    await h.deleteFrom('results').where('test_id', 'in', part).execute();
    await h.deleteFrom('tests').where('tree_object_id', 'in', part).execute();
    await h.deleteFrom('attachment_values').where('tree_object_id', 'in', part).execute();
    await h.deleteFrom('tree_objects').where('tree_object_id', 'in', part).execute();
  }
  // A marked entry had left the counters above it already, or (marked by an earlier version)
  // had not: they are counted afresh once the call has removed all it removes.
  if (top.deleted) return top;
  const counting = new Set((await countingPath(h, top.parentPath)).split(','));
  for (const [ancestor, d] of delta) {
    if (rows.has(ancestor)) continue; // deleted with the subtree
    if (!counting.has(ancestor)) continue; // above a marked entry, which hid this one
    if (d.folders === 0 && d.tests === 0) continue;
    await h
      .updateTable('folders')
      .set({
        folder_count: sql`folder_count + ${d.folders}`,
        test_count: sql`test_count + ${d.tests}`,
      })
      .where('tree_object_id', '=', ancestor)
      .execute();
  }
  return undefined;
}
