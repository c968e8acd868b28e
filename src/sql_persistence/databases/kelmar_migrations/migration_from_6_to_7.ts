/*
 * Renames columns in place with ALTER TABLE, so no table is rebuilt and no rows are copied.
 */
import * as v7 from '../../generated_migrations/main/schema_v7';
import { LoggedMigration, type Migrator } from './step_support';

/** Three column renames; the new names come from the version-7 definitions. */
export class MigrationFrom6To7 extends LoggedMigration {
  constructor() {
    super(6, 7);
  }

  protected async migrate(m: Migrator): Promise<void> {
    // Each rename needs its old column to be present: SQLite rejects RENAME COLUMN for a name the
    // table lacks.
    await m.renameColumn(
      v7.Folders,
      'folder_global_id',
      v7.Folders.columns.shortName.definition.sqlName,
    );
    await m.renameColumn(v7.Folders, 'folder_name', v7.Folders.columns.name.definition.sqlName);
    await m.renameColumn(
      v7.Attachments,
      'attachment_type',
      v7.Attachments.columns.type.definition.sqlName,
    );
  }
}
