import * as v12 from '../../generated_migrations/main/schema_v12';
import { LoggedMigration, type Migrator } from './step_support';

/**
 * Adds the folder counters and counts every entry below each folder, soft-deleted ones too.
 * Version 11 has no snapshot of its own: its folders table is the one of version 12. The
 * live definition cannot serve, it has a column that a version-10 table lacks.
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
    await m.run(
      "update folders set folder_count = ( select count(*) from tree_objects as tob where tob.type IN (1,2) and tob.parent_path LIKE ('%' || folders.tree_object_id || '%') ) where folders.tree_object_id is not null;",
    );
    await m.run(
      "update folders set test_count = ( select count(*) from tree_objects as tob where tob.type = 3 and tob.parent_path LIKE ('%' || folders.tree_object_id || '%') ) where folders.tree_object_id is not null;",
    );
  }
}
