/*
 * Adds one column to each of two tables, both in one nested block; neither needs a
 * columnTransformer, since null is accepted.
 */
import * as v13 from '../../generated_migrations/main/schema_v13';
import { LoggedMigration, nested, type Migrator } from './step_support';

/** folders.next_test_date and tree_objects.linked_procedures_data, without value everywhere. */
export class MigrationFrom12To13 extends LoggedMigration {
  constructor() {
    super(12, 13);
  }

  protected async migrate(m: Migrator): Promise<void> {
    await nested(m, async () => {
      await m.alterTable({
        target: v13.Folders,
        newColumns: ['next_test_date'],
      });
      // The live TreeObjects cannot serve here: it demands a modification_date, which only the
      // next step fills in.
      await m.alterTable({
        target: v13.TreeObjects,
        newColumns: ['linked_procedures_data'],
      });
    });
  }
}
