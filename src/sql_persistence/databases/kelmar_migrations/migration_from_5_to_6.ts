import { integer } from '../../table/column';
import * as v6 from '../../generated_migrations/main/schema_v6';
import {
  LoggedMigration,
  isColumnExist,
  readAll,
  addOwnColumn,
  nested,
  updateRows,
  type AnyTable,
  type Migrator,
} from './step_support';

/** Thrown when a row names an entry or attachment that the upgrade cannot find. */
class MissingReferenceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingReferenceError';
  }
}

type IdMap = ReadonlyMap<string, string>;

function mapped(map: IdMap, oldId: string, what: string): string {
  const id = map.get(oldId);
  if (id === undefined) throw new MissingReferenceError(`${what} names unknown id ${oldId}`);
  return id;
}

/**
 * Replaces every integer id by a version-4 UUID text and rewrites every reference to it.
 * Rows are read through the version-6 definitions before each rebuild (integer ids then read
 * as their decimal texts, which is also what the rebuild leaves in the new TEXT columns), and
 * are then updated by those old keys.
 */
export class MigrationFrom5To6 extends LoggedMigration {
  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {
    super(5, 6);
  }

  protected async migrate(m: Migrator): Promise<void> {
    const trees = await this.treeObjects(m);
    await this.keyedByTreeObject(m, v6.Folders, trees);
    await this.keyedByTreeObject(m, v6.FolderDetails, trees);
    await this.folderAttributes(m, trees);
    await this.keyedByTreeObject(m, v6.Tests, trees);
    await this.results(m, trees);
    const attachments = await this.attachments(m);
    await this.attachmentValues(m, trees, attachments);
    await this.wirePairs(m);
  }

  private async treeObjects(m: Migrator): Promise<IdMap> {
    const rows = await readAll(m, v6.TreeObjects);
    const map = new Map<string, string>();
    for (const r of rows) map.set(r.treeObjectId, this.newId());
    // Every row is checked before anything is written.
    const updates = rows.map((r) => {
      if (r.parentPath === null) {
        throw new MissingReferenceError(`tree object ${r.treeObjectId} has no parent_path`);
      }
      // An ancestor that is not among the entries is left out of the new path: there is no
      // id to put there, and a dangling old integer would match unrelated entries later.
      const path = r.parentPath
        .split(',')
        .filter((p) => p.length > 0)
        .flatMap((p) => (map.has(p) ? [map.get(p)!] : []));
      return [
        r.treeObjectId,
        map.get(r.treeObjectId)!,
        r.parentId === null ? null : (map.get(r.parentId) ?? null),
        path.length === 0 ? ',' : `,${path.join(',')},`,
        mapped(map, r.rootId, `tree object ${r.treeObjectId}: root_id`),
      ];
    });
    await m.alterTable({ target: v6.TreeObjects });
    await updateRows(
      m,
      'tree_objects',
      'tree_object_id',
      ['tree_object_id', 'parent_id', 'parent_path', 'root_id'],
      updates,
    );
    return map;
  }

  /** folders, folder_details and tests: keyed by tree_object_id, nothing else to rewrite. */
  private async keyedByTreeObject(m: Migrator, table: AnyTable, trees: IdMap): Promise<void> {
    const rows = (await readAll(m, table)) as { treeObjectId: string }[];
    const updates = rows.map((r) => [
      r.treeObjectId,
      mapped(trees, r.treeObjectId, `${table.sqlName} row`),
    ]);
    await m.alterTable({ target: table });
    await updateRows(m, table.sqlName, 'tree_object_id', ['tree_object_id'], updates);
  }

  private async folderAttributes(m: Migrator, trees: IdMap): Promise<void> {
    const rows = await readAll(m, v6.FolderAttributes);
    await m.alterTable({ target: v6.FolderAttributes });
    // Each attribute gets a new id and its entry's new id; an entry that is unknown leaves
    // the attribute without one (the column is nullable).
    await nested(m, () =>
      updateRows(
        m,
        'folder_attributes',
        'id',
        ['id', 'tree_object_id'],
        rows.map((r) => [
          r.id,
          this.newId(),
          r.treeObjectId === null ? null : (trees.get(r.treeObjectId) ?? null),
        ]),
      ),
    );
  }

  private async results(m: Migrator, trees: IdMap): Promise<void> {
    if (!(await isColumnExist(m, 'results', 'measurement_data_id'))) {
      await addOwnColumn(m, v6.Results, integer('measurement_data_id').nullable());
    }
    await m.run('UPDATE results SET measurement_data_id = id');
    const rows = await readAll(m, v6.Results);
    const updates = rows.map((r) => [
      r.measurementDataId,
      this.newId(),
      mapped(trees, r.testId, `result ${r.measurementDataId}: test_id`),
    ]);
    await m.alterTable({ target: v6.Results });
    await updateRows(m, 'results', 'measurement_data_id', ['id', 'test_id'], updates);
  }

  private async attachments(m: Migrator): Promise<IdMap> {
    const rows = await readAll(m, v6.Attachments);
    const map = new Map<string, string>();
    for (const r of rows) map.set(r.id, this.newId());
    await m.alterTable({ target: v6.Attachments });
    await updateRows(
      m,
      'attachments',
      'id',
      ['id'],
      rows.map((r) => [r.id, map.get(r.id)!]),
    );
    return map;
  }

  private async attachmentValues(m: Migrator, trees: IdMap, attachments: IdMap): Promise<void> {
    const rows = await readAll(m, v6.AttachmentValues);
    const updates = rows.map((r) => [
      r.id,
      this.newId(),
      mapped(attachments, r.attachmentId, `attachment value ${r.id}: attachment_id`),
      mapped(trees, r.treeObjectId, `attachment value ${r.id}: tree_object_id`),
    ]);
    await m.alterTable({ target: v6.AttachmentValues });
    await updateRows(
      m,
      'attachment_values',
      'id',
      ['id', 'attachment_id', 'tree_object_id'],
      updates,
    );
  }

  private async wirePairs(m: Migrator): Promise<void> {
    const rows = await readAll(m, v6.WirePairsSetup);
    await m.alterTable({ target: v6.WirePairsSetup });
    await updateRows(
      m,
      'wire_pairs_setup',
      'id',
      ['id'],
      rows.map((r) => [r.id, this.newId()]),
    );
  }
}
