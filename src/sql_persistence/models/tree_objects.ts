/*
 * Declares the tree that folders, devices and tests hang from, with helpers for the kind of an
 * entry. Rows hold the kind as a bare number, which treeObjectTypeAt turns into a checked member
 * before isFolder or treeObjectTypeText is applied.
 */
import { boolean, enumByName, integer, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';
import { SyncStatusMembers } from './sync_status';

/** Kind of a tree entry, stored by index in tree_objects.type. */
export enum TreeObjectType {
  root = 0,
  directory = 1,
  device = 2,
  test = 3,
}

/**
 * The list position must equal the enum number, since treeObjectTypeAt looks up by position: 2
 * gives device.
 */
export const TreeObjectTypeMembers: readonly TreeObjectType[] = [
  TreeObjectType.root,
  TreeObjectType.directory,
  TreeObjectType.device,
  TreeObjectType.test,
];

/** Folders and appliances count as folders; clients and results do not. */
export function isFolder(type: TreeObjectType): boolean {
  return type === TreeObjectType.directory || type === TreeObjectType.device;
}

/**
 * A numeric enum maps numbers back to names, so 1 gives "TreeObjectType.directory".
 */
export function treeObjectTypeText(type: TreeObjectType): string {
  return `TreeObjectType.${TreeObjectType[type]}`;
}

/** The member at a stored index; fails for an index outside the members. */
export function treeObjectTypeAt(index: number): TreeObjectType {
  const t = TreeObjectTypeMembers[index];
  // The test is against undefined because root is 0 and would fail a plain truth check. Index 4 or
  // -1 finds nothing and throws.
  if (t === undefined) throw new RangeError(`Invalid TreeObjectType index: ${index}`);
  return t;
}

/**
 * Both parentId and rootId refer back to this table; the parent may be null, as for an entry at
 * the top, while the root id is not declared nullable.
 */
export const TreeObjects = defineTable({
  definitionName: 'TreeObjects',
  sqlName: 'tree_objects',
  columns: {
    remoteId: text('remote_id').nullable(),
    syncStatus: enumByName('sync_status', SyncStatusMembers, 'SyncStatus').customWithDefault(
      "NOT NULL DEFAULT 'full'",
      'full',
    ),
    treeObjectId: text('tree_object_id').length(36, 36),
    parentId: text('parent_id').nullable().custom('REFERENCES Tree_objects (tree_object_id)'),
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date'),
    deleted: boolean('deleted'),
    type: integer('type'),
    parentPath: text('parent_path').nullable(),
    rootId: text('root_id').custom('REFERENCES Tree_objects (tree_object_id)'),
    linkedProceduresData: text('linked_procedures_data').nullable(),
  },
  primaryKey: ['treeObjectId'],
});

export type TreeObject = RowOf<typeof TreeObjects>;
export type TreeObjectsCompanion = ValueSet<EntriesOf<typeof TreeObjects>>;
