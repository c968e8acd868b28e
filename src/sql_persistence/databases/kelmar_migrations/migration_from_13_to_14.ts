import { TreeObjects } from '../../models/tree_objects';
import { LoggedMigration, type Migrator } from './step_support';

/** Makes tree_objects.modification_date obligatory; an entry without one takes its creation date. */
export class MigrationFrom13To14 extends LoggedMigration {
  constructor() {
    super(13, 14);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await m.run(
      'update tree_objects set modification_date = create_datetime where modification_date is null;',
    );
    await m.alterTable({ target: TreeObjects });
  }
}
