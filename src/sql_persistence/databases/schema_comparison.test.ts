/*
 * Checks compareSchemas on one-table schemas: differences of spelling or column order must give an
 * empty list, real differences a message naming the place. Each case is compared with the same
 * base statement.
 */
import { describe, expect, it } from 'vitest';
import { compareSchemas } from './schema_comparison';

/**
 * Elements are paired by this name, not by the one inside the SQL, so each variant meets base
 * under x.
 */
const table = (sql: string) => ({ type: 'table', name: 'x', sql });
const base =
  'CREATE TABLE IF NOT EXISTS "x" ("a" TEXT NOT NULL, "b" INTEGER NULL DEFAULT 0, PRIMARY KEY ("a"));';

describe('compareSchemas', () => {
  // Names and keywords are lower-cased and unquoted first: `A text not null` and `"a" TEXT NOT
  // NULL` both become column a with definition `text not null`.
  it.each([
    [
      'rebuilt without IF NOT EXISTS, other quoting and case',
      'CREATE TABLE x (A text not null, "b" INTEGER NULL DEFAULT 0, primary key (a))',
    ],
    [
      'an added column in another order',
      'CREATE TABLE "x" ("b" INTEGER NULL DEFAULT 0, "a" TEXT NOT NULL, PRIMARY KEY ("a"))',
    ],
  ])('accepts %s', (_, found) => {
    expect(compareSchemas([table(found)], [table(base)])).toEqual([]);
  });

  it.each([
    [
      'an extra column',
      'CREATE TABLE "x" ("a" TEXT NOT NULL, "b" INTEGER NULL DEFAULT 0, "c" TEXT, PRIMARY KEY ("a"))',
      /unexpected column c/,
    ],
    [
      'a missing column',
      'CREATE TABLE "x" ("a" TEXT NOT NULL, PRIMARY KEY ("a"))',
      /missing column b/,
    ],
    [
      'another type',
      'CREATE TABLE "x" ("a" TEXT NOT NULL, "b" REAL NULL DEFAULT 0, PRIMARY KEY ("a"))',
      /x\.b/,
    ],
    [
      'another default text',
      'CREATE TABLE "x" ("a" TEXT NOT NULL, "b" INTEGER NULL DEFAULT 1, PRIMARY KEY ("a"))',
      /x\.b/,
    ],
    [
      'another key',
      'CREATE TABLE "x" ("a" TEXT NOT NULL, "b" INTEGER NULL DEFAULT 0, PRIMARY KEY ("b"))',
      /constraints/,
    ],
  ])('reports %s', (_, found, message) => {
    // Joined because one variant may give several messages; the pattern needs to match only one.
    expect(compareSchemas([table(found)], [table(base)]).join('\n')).toMatch(message);
  });

  it('reports missing and unexpected elements but ignores sqlite_ and android_metadata', () => {
    const found = [
      { type: 'table', name: 'y', sql: 'CREATE TABLE y (a)' },
      { type: 'table', name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
      {
        type: 'table',
        name: 'android_metadata',
        sql: 'CREATE TABLE android_metadata (locale TEXT)',
      },
    ];
    // Missing elements come first, since the expected schema is walked before the found one.
    expect(compareSchemas(found, [table(base)])).toEqual(['missing table x', 'unexpected table y']);
  });
});
