import { integer } from '../../table/column';
import * as v5 from '../../generated_migrations/main/schema_v5';
import { LoggedMigration, isColumnExist, addOwnColumn, type Migrator } from './step_support';

/**
 * Moves folder details, folder attributes, folders, results and tests from the old folder and
 * test ids onto the tree-object id. The order matters: the first sub-steps read columns that
 * the later rebuilds remove.
 */
export class MigrationFrom4To5 extends LoggedMigration {
  constructor() {
    super(4, 5);
  }

  protected async migrate(m: Migrator): Promise<void> {
    if (!(await isColumnExist(m, 'folder_details', 'tree_object_id'))) {
      await m.run('ALTER TABLE folder_details RENAME COLUMN folder_details_id TO tree_object_id;');
    }
    // The renamed column is still the table's integer key. Rewriting it in place with an UPDATE
    // fails as soon as one row's new key equals another row's current key (rows are updated one
    // by one), so the mapped tree-object id is written by the rebuild's copy instead. Details
    // of a folder that does not exist get their old key negated: a NULL would make the new
    // integer key pick a fresh row id, which could be some other entry's id. Such a row names
    // no entry, and the step to version 6 refuses it, as it refuses any row without its entry.
    await m.alterTable({
      target: v5.FolderDetails,
      columnTransformer: {
        tree_object_id:
          'coalesce((Select tree_object_id FROM folders as folders Where folder_details.folder_id == folders.folder_id), -folder_details.tree_object_id)',
      },
    });

    if (!(await isColumnExist(m, 'folder_attributes', 'tree_object_id'))) {
      await addOwnColumn(m, v5.FolderAttributes, integer('tree_object_id').nullable());
    }
    await m.run(
      'update folder_attributes as attributes set tree_object_id = (Select tree_object_id FROM folders as folders Where attributes.folder_id == folders.folder_id)',
    );
    await m.alterTable({ target: v5.FolderAttributes });

    await m.alterTable({ target: v5.Folders });

    await m.run(
      'update results as results set test_id = (Select tree_object_id FROM tests as tests Where results.test_id == tests.id)',
    );
    await m.alterTable({ target: v5.Results });

    await m.alterTable({ target: v5.Tests });
  }
}
