/*
 * Runs the offset and date helpers and the small row helpers on fixed inputs and compares the
 * results with literal values. Offsets are tested from text to hours and from hours to text, and
 * one case chains the two. The column check alone needs a database: it wraps an in-memory SQLite
 * engine in a channel and a KelmarDatabase, queries it, then closes it.
 */
import { describe, expect, it } from 'vitest';
import { KelmarDatabase } from '../databases/kelmar_database';
import { LocalSqlChannel } from '../engine/local_sql_channel';
import { SqliteEngine } from '../engine/sqlite_engine';
import { DbDateTime } from '../table/db_date_time';
import { DatabaseExtension, SyncStatusExt, TreeObjectExt } from './database_extension';
import {
  DateTimeDatabaseFormat,
  DateTimeNoUTCFormat,
  DateTimeOffsetFormat,
} from './date_time_database_format';

describe('offsets', () => {
  // The +05:20 row expects exactly 5.33 because toBe allows no tolerance, so 5.3333 would fail.
  it.each([
    ['2024-03-01T09:15:00+01:00', 1.0],
    ['2024-03-01T09:15:00+0530', 5.5],
    ['2024-03-01T09:15:00-03:30', -3.5],
    ['2024-03-01T09:15:00+0545', 5.75],
    ['2024-03-01T09:15:00+05:20', 5.33],
    ['2024-03-01', 0],
  ])('getOffsetFromDate(%s) = %d', (text, hours) => {
    expect(DateTimeNoUTCFormat.getOffsetFromDate(text)).toBe(hours);
  });

  it('fails on a text with a time but no offset', () => {
    expect(() => DateTimeNoUTCFormat.getOffsetFromDate('2024-03-01T10:20:30')).toThrow();
  });

  // For -0.5 the hour part is 0, so the minus can come from the sign of the input alone.
  it.each([
    [-0.5, '-00:30'],
    [5.333, '+05:20'],
    [5.5, '+05:30'],
    [-3.75, '-03:45'],
    [0, '+00:00'],
  ])('getOffsetString(%d) = %s', (hours, text) => {
    expect(DateTimeOffsetFormat.getOffsetString(hours)).toBe(text);
  });

  // 5.33 * 60 is 319.8, which rounds to 320 minutes, or 5:20; cutting off the fraction would give
  // 05:19.
  it('writes a read offset back to the same whole minutes', () => {
    expect(
      DateTimeOffsetFormat.getOffsetString(DateTimeNoUTCFormat.getOffsetFromDate('x+05:20')),
    ).toBe('+05:20');
  });

  it.each([
    [5.5, '2024-03-01T14:45:00.000Z'],
    [-3.5, '2024-03-01T05:45:00.000Z'],
  ])('moves 09:15 UTC by %d hours', (hours, text) => {
    const moved = DateTimeDatabaseFormat.toDateTimeWithOffsetFromUtc(
      DbDateTime.utc(Date.UTC(2024, 2, 1, 9, 15)),
      hours,
    );
    expect(moved.isUtc).toBe(true);
    expect(DateTimeDatabaseFormat.toDatabaseFormat(moved)).toBe(text);
  });

  it('writes 10:15 at +01:00 as the UTC text 09:15', () => {
    const local = new Date('2024-03-01T10:15:00+01:00');
    expect(DateTimeDatabaseFormat.toDatabaseFormat(local)).toBe('2024-03-01T09:15:00.000Z');
  });
});

describe('small extensions', () => {
  // ',' is too short to hold a piece, while ',,' keeps the one empty piece between its commas.
  it.each([
    [',a,b,', ['a', 'b']],
    [',', []],
    [',,', ['']],
    [null, []],
  ])('pathToList(%s)', (parentPath, ids) => {
    expect(TreeObjectExt.pathToList({ parentPath })).toEqual(ids);
  });

  it.each([
    ['INPROGRESS', 'inProgress'],
    ['Full', 'full'],
    ['', 'none'],
  ])('SyncStatusExt.from(%s) = %s', (text, status) => {
    expect(SyncStatusExt.from(text)).toBe(status);
  });

  it('tells whether a table has a column, false for a missing table', async () => {
    const db = new KelmarDatabase(new LocalSqlChannel(await SqliteEngine.openMemory()));
    expect(await DatabaseExtension.isColumnExist(db, 'folders', 'short_name')).toBe(true);
    expect(await DatabaseExtension.isColumnExist(db, 'folders', 'x')).toBe(false);
    expect(await DatabaseExtension.isColumnExist(db, 'nowhere', 'x')).toBe(false);
    await db.close();
  });
});
