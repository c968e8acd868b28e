/*
 * Adds and removes single results in the folder tree, each in one transaction across tree_objects,
 * tests and results. Insertion checks the parent, ties the three rows together by a new id and
 * raises the counts along the parent path; removal deletes the rows and lowers the same counts.
 * Errors in either are caught and logged, so callers must check the returned value.
 */
import type { TarvoTreeObjectsDaoContrat } from '../../contracts/tarvo_tree_objects_dao_contrat';
import { singleTrackMeasureType } from '../../library/models/vo/measure_type';
import { logger } from '../../logger/kelmar_logger';
import { handleMemoryFullException } from '../exceptions/handle_memory_full_exception';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import { DateTimeNoUTCFormat } from '../../sql_persistence/extensions/date_time_database_format';
import { Results } from '../../sql_persistence/models/results';
import { Tests } from '../../sql_persistence/models/tests';
import { TreeObjects, TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { parseDbDateTime } from '../../sql_persistence/table/db_date_time';
import { insertValueSet } from '../../sql_persistence/table/table_writes';
import { isHidden, ParentDeletedException } from './tree_marks';
import { type KelmarHandle, updateTestAndFolderCounts } from './tree_rows';

/** The folder of a result to be filed does not exist. */
class ParentNotFoundError extends Error {
  constructor(parentId: string) {
    super(`The parent ${parentId} of the result does not exist`);
    this.name = 'ParentNotFoundError';
  }
}

/** Files a recorded track as a result of the folder tree. */
export class TarvoTreeObjectsDao implements TarvoTreeObjectsDaoContrat {
  constructor(readonly db: KelmarHandle) {}

  static over(database: KelmarDatabase): TarvoTreeObjectsDao {
    return new TarvoTreeObjectsDao(database.db);
  }

  async insertTest(
    parentId: string,
    _ignoredText: string,
    testName: string,
    date: string,
  ): Promise<string> {
    try {
      return await inTransaction(this.db, async (trx) => {
        // The limit of 2 is enough to notice a duplicate id without loading more rows.
        const parent = await trx
          .selectFrom('tree_objects')
          .select(['tree_object_id', 'parent_path', 'root_id', 'deleted'])
          .where('tree_object_id', '=', parentId)
          .limit(2)
          .execute();
        if (parent.length > 1) throw new Error(`Too many rows for tree object ${parentId}`);
        // A result without its folder would be an orphan that no listing ever shows.
        if (parent.length === 0) throw new ParentNotFoundError(parentId);
        // The parent's own mark and its ancestor path are both handed to isHidden, ahead of any
        // insert.
        const place = { deleted: parent[0].deleted === 1, parentPath: parent[0].parent_path };
        if (await isHidden(trx, place)) throw ParentDeletedException.under(parentId);
        const id = crypto.randomUUID();
        // The path ends in a comma after each id: a parent "b" with path "a," gives "a,b,", and a
        // parent without a path gives "b,".
        const parentPath = `${parent[0].parent_path ?? ''}${parentId},`;
        await insertValueSet(
          trx,
          TreeObjects,
          TreeObjects.insertSet({
            treeObjectId: id,
            parentId,
            parentPath,
            rootId: parent[0].root_id ?? id,
            createDatetime: date,
            modificationDate: date,
            type: TreeObjectType.test,
            deleted: false,
          }),
        );
        // Uses the path that includes the parent itself. removeTest reads the same string back
        // from the row and passes -1, so the two calls cancel out.
        await updateTestAndFolderCounts(trx, 0, 1, parentPath);
        // Any name other than the single track type counts as merged. The same score goes into
        // both the tests row and the results row.
        const score = testName === singleTrackMeasureType ? 'pathtracing' : 'mergedpathtracking';
        const utcOffset = DateTimeNoUTCFormat.getOffsetFromDate(date);
        const at = parseDbDateTime(date);
        // The tree_objects row is already inserted by now, so an unreadable date relies on the
        // transaction to take it back. The tree row keeps the date as text, while tests and
        // results store the local date-time plus the offset.
        if (Number.isNaN(at.epochMs)) throw new RangeError(`Invalid date format: ${date}`);
        const local = at.toLocal();
        await insertValueSet(
          trx,
          Tests,
          Tests.insertSet({
            treeObjectId: id,
            name: testName,
            overallScore: score,
            date: local,
            utcOffset,
            inspector: '',
          }),
        );
        await insertValueSet(
          trx,
          Results,
          Results.insertSet({
            id: crypto.randomUUID(),
            testId: id,
            type: '',
            score,
            date: local,
            utcOffset,
            deviceSerialNumber: 'tarvo',
            pairName: '',
            measuresJson: '',
          }),
        );
        return id;
      });
    } catch (e) {
      // A missing or deleted parent ends up here too. The caller then gets an empty id, unless
      // handleMemoryFullException throws.
      logger().error(`Error when inserting tests --> ${String(e)}`);
      handleMemoryFullException(e);
      return '';
    }
  }

  /**
   * Compares the whole name and returns an empty list when nothing matches.
   */
  async findTestIdsByName(testName: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('tests')
      .select('tree_object_id')
      .where('name', '=', testName)
      .execute();
    return rows.map((r) => r.tree_object_id);
  }

  async removeTest(resultId: string): Promise<boolean> {
    try {
      return await inTransaction(this.db, async (trx) => {
        // The type condition makes a folder's id return false with nothing deleted. The path has
        // to be read now, because the row is gone by the time the counts are updated.
        const row = await trx
          .selectFrom('tree_objects')
          .select(['parent_path'])
          .where('tree_object_id', '=', resultId)
          .where('type', '=', TreeObjectType.test)
          .executeTakeFirst();
        if (!row) return false;
        // Dependent rows go first, so no result or test row outlives its tree object.
        await trx.deleteFrom('results').where('test_id', '=', resultId).execute();
        await trx.deleteFrom('tests').where('tree_object_id', '=', resultId).execute();
        await trx.deleteFrom('tree_objects').where('tree_object_id', '=', resultId).execute();
        await updateTestAndFolderCounts(trx, 0, -1, row.parent_path ?? '');
        return true;
      });
    } catch (e) {
      logger().error(`Error when removing test ${resultId} --> ${String(e)}`);
      // False also means that no such test was found; only a failure leaves a log entry.
      return false;
    }
  }
}
