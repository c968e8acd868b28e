import * as v12 from '../../generated_migrations/main/schema_v12';
import { LoggedMigration, updateRows, type Migrator } from './step_support';

/** The counting statements of this step, as the database would run them. */
export const countFoldersSql =
  "update folders set folder_count = ( select count(*) from tree_objects as tob where tob.type IN (1,2) and tob.parent_path LIKE ('%' || folders.tree_object_id || '%') ) where folders.tree_object_id is not null;";
export const countTestsSql =
  "update folders set test_count = ( select count(*) from tree_objects as tob where tob.type = 3 and tob.parent_path LIKE ('%' || folders.tree_object_id || '%') ) where folders.tree_object_id is not null;";

/** SQLite's LIKE folds ASCII letters only. */
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** `path LIKE '%' || id || '%'`, with LIKE's own meaning of "%" and "_" inside the id. */
function likeContains(id: string): (path: string) => boolean {
  const folded = foldAscii(id);
  if (!/[%_]/.test(folded)) return (path) => path.includes(folded);
  const body = [...folded]
    .map((c) =>
      c === '%' ? '[^]*' : c === '_' ? '[^]' : c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
    )
    .join('');
  const re = new RegExp(body);
  return (path) => re.test(path);
}

/**
 * Adds the folder counters and counts every entry below each folder, soft-deleted ones too.
 * Version 11 has no snapshot of its own: its folders table is the one of version 12. The
 * live definition cannot serve, it has a column that a version-10 table lacks.
 *
 * The counts are those of the two statements above (every entry whose parent_path contains
 * the folder's id anywhere), computed in one pass over the tree: run as SQL, each folder scans
 * every entry once per statement, minutes on a large file.
 */
export class MigrationFrom10To11 extends LoggedMigration {
  constructor() {
    super(10, 11);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.alterTable({
      target: v12.Folders,
      newColumns: ['folder_count', 'test_count'],
      columnTransformer: { folder_count: '0', test_count: '0' },
    });
    const entries = (
      await m.run('SELECT type, parent_path FROM tree_objects WHERE parent_path IS NOT NULL;')
    ).map((r) => ({ type: Number(r.type), path: foldAscii(String(r.parent_path)) }));
    const folderPaths = entries.filter((e) => e.type === 1 || e.type === 2).map((e) => e.path);
    const testPaths = entries.filter((e) => e.type === 3).map((e) => e.path);
    const folders = await m.run(
      'SELECT tree_object_id FROM folders WHERE tree_object_id IS NOT NULL;',
    );
    const counts = folders.map((f) => {
      const below = likeContains(String(f.tree_object_id));
      return [
        f.tree_object_id as string,
        folderPaths.filter(below).length,
        testPaths.filter(below).length,
      ];
    });
    await updateRows(m, 'folders', 'tree_object_id', ['folder_count', 'test_count'], counts);
  }
}
