import { logger } from '../../../logger/kelmar_logger';
import { real } from '../../table/column';
import { DbDateTime, formatDbDateTime } from '../../table/db_date_time';
import * as v7 from '../../generated_migrations/main/schema_v7';
import * as v8 from '../../generated_migrations/main/schema_v8';
import { readDateText, type UtcDateWithOffset } from './date_time_extension';
import {
  LoggedMigration,
  isColumnExist,
  readAll,
  addOwnColumn,
  updateRows,
  type Migrator,
} from './step_support';

/** The "Text" of the first "MeasureDate" entry of a result's measures_json, if any. */
function measureDateOf(measuresJson: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(measuresJson);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const states = (decoded as Record<string, unknown>).TextStates;
  if (!Array.isArray(states)) return null;
  const entry: unknown = states.find(
    (s) =>
      s !== null && typeof s === 'object' && (s as Record<string, unknown>).Name === 'MeasureDate',
  );
  const text = (entry as Record<string, unknown> | undefined)?.Text;
  return typeof text === 'string' ? text : null;
}

const utcOffsetColumn = real('utc_offset').nullable();

/** A date-time column's text of a UTC instant. */
const utcText = (date: Date) => formatDbDateTime(DbDateTime.utc(date.getTime()));

/**
 * Turns the date texts of tests and results (local time with an offset tail) into UTC
 * date-times with the offset in hours beside them. A row whose date cannot be read does not
 * stop the upgrade: a result keeps no date, a test (whose date must have a value) takes the
 * creation date of its entry, read the same way, or else the epoch, with offset 0.
 */
export class MigrationFrom7To8 extends LoggedMigration {
  constructor() {
    super(7, 8);
  }

  protected async migrate(m: Migrator): Promise<void> {
    const tests = await readAll(m, v7.Tests);
    if (!(await isColumnExist(m, 'tests', 'utc_offset'))) {
      await addOwnColumn(m, v8.Tests, utcOffsetColumn);
    }
    const testDates = [];
    for (const t of tests) {
      const converted = readDateText(t.date) ?? (await this.fallbackTestDate(m, t.treeObjectId));
      testDates.push([t.treeObjectId, utcText(converted.date), converted.utcOffset]);
    }
    await updateRows(m, 'tests', 'tree_object_id', ['date', 'utc_offset'], testDates);
    await m.alterTable({ target: v8.Tests });

    const results = await readAll(m, v7.Results);
    if (!(await isColumnExist(m, 'results', 'utc_offset'))) {
      await addOwnColumn(m, v8.Results, utcOffsetColumn);
    }
    const resultDates = results.map((r) => {
      const text = measureDateOf(r.measuresJson);
      const converted = text === null ? null : readDateText(text);
      if (text !== null && converted === null) {
        logger().warning(`Result ${r.id}: unreadable measure date "${text}", kept without date`);
      }
      return [r.id, converted ? utcText(converted.date) : null, converted?.utcOffset ?? null];
    });
    await updateRows(m, 'results', 'id', ['date', 'utc_offset'], resultDates);
    await m.alterTable({ target: v8.Results });
  }

  private async fallbackTestDate(m: Migrator, treeObjectId: string): Promise<UtcDateWithOffset> {
    const rows = await m.run(
      'SELECT "create_datetime" FROM "tree_objects" WHERE "tree_object_id" = ?',
      [treeObjectId],
    );
    const created = readDateText(rows[0]?.create_datetime as string | undefined);
    logger().warning(`Test ${treeObjectId}: unreadable date, using the entry's creation date`);
    return { date: created?.date ?? new Date(0), utcOffset: 0 };
  }
}
