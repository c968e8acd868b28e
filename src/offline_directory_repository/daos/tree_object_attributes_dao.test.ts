/*
 * These tests build small product databases from SQL text and read them through
 * `TreeObjectAttributesDao`, so sorting, row mapping and option lookup run on a real SQLite
 * engine. Most cases insert catalogue rows, call `getTreeObjectAttributes` once and compare the
 * result. The option cases also create the tables that a row can name. Each test makes its own
 * database, so nothing carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesFromSql, productFixture } from '../../product_db/testing/zalto_fixtures';
import { openDatabaseFromBytes } from '../../product_db/databases/zalto_sqlite_engine';
import { ZaltoLiteDatabase } from '../../product_db/databases/zalto_lite_database';
import { TreeObjectAttributesDao } from './tree_object_attributes_dao';

const catalogue = productFixture;

/**
 * Leaving out `optionsTable` writes NULL, which keeps the row's own `InputProperties`; an empty
 * string is written as '' and still counts as a table name. Values go into the SQL unescaped, so a
 * quote in an argument would break the statement.
 */
const row = (key: string, priority: number, inputType: number, optionsTable?: string) =>
  'INSERT INTO TreeObjectAttributes (Key, Priority, InputType, RelatedOptionsTableName) ' +
  `VALUES ('${key}', ${priority}, ${inputType}, ${optionsTable === undefined ? 'NULL' : `'${optionsTable}'`});`;

describe('reading the attribute catalogue', () => {
  // The rows go in out of order. Sorting uses the stored numbers, 0 for omega, 1 for alpha and
  // beta, 2 for zeta, and the tie at 1 is settled by key.
  it('orders by weight, then key, a user attribute after every other', async () => {
    const db = await catalogue(
      row('zeta', 2, 2) + row('beta', 1, 1) + row('alpha', 1, 2) + row('omega', 0, 0),
    );
    const keys = (await new TreeObjectAttributesDao(db).getTreeObjectAttributes()).map((a) => [
      a.key,
      a.priority,
    ]);
    expect(keys).toEqual([
      ['omega', 'important'],
      ['alpha', 'secondary'],
      ['beta', 'secondary'],
      ['zeta', 'user'],
    ]);
  });

  // A `MinLength` of 0 has to come back as 0 and not as null. With no options table named,
  // `InputProperties` passes through unchanged.
  it('carries the row without its id', async () => {
    const db = await catalogue(
      `INSERT INTO TreeObjectAttributes (Key, Priority, InputType, MinLength, MaxLength, InputProperties, ErrorMessageKey)
       VALUES ('n', 0, 1, 0, 10, '2', 'err');`,
    );
    expect(await new TreeObjectAttributesDao(db).getTreeObjectAttributes()).toEqual([
      {
        key: 'n',
        inputType: 'numberValue',
        priority: 'important',
        minLength: 0,
        maxLength: 10,
        inputProperties: '2',
        errorMessageKey: 'err',
      },
    ]);
  });

  // An existing table without rows joins to an empty string, while a failed lookup gives null, so
  // callers can tell the two apart. The third value of each case takes no part in the assertion.
  it.each([
    ['a table with two options', 'Opts', '"one,two"', 'one,two'],
    ['the name in another case', 'opts', '"one,two"', 'one,two'],
    ['an empty options table', 'Empty', '""', ''],
    ['a table that does not exist', 'Missing', 'absent', null],
    ['a table without a Name column', 'NoName', 'absent', null],
    ['an empty name', '', 'absent', null],
  ])('reads the options of %s', async (_, table, __, expected) => {
    // Option two is inserted before option one, so "one,two" also proves the ordering by `Id`.
    const db = await catalogue(
      'CREATE TABLE Opts (Id INTEGER PRIMARY KEY, Name TEXT);' +
        "INSERT INTO Opts VALUES (2, 'two'), (1, 'one');" +
        'CREATE TABLE Empty (Id INTEGER PRIMARY KEY, Name TEXT);' +
        'CREATE TABLE NoName (Id INTEGER PRIMARY KEY, Label TEXT);' +
        row('list', 0, 0, table),
    );
    // The row gets options of its own so that the null cases prove something: once a table is
    // named, a failed lookup does not fall back to `InputProperties`.
    await db.customSelect("UPDATE TreeObjectAttributes SET InputProperties = 'own,options'");
    const [attribute] = await new TreeObjectAttributesDao(db).getTreeObjectAttributes();
    expect(attribute.inputProperties).toBe(expected);
  });

  it('runs no SQL built from a table name that the file does not hold', async () => {
    const hostile = 'Opts; DROP TABLE TreeObjectAttributes; --';
    const db = await catalogue(
      'CREATE TABLE Opts (Id INTEGER PRIMARY KEY, Name TEXT);' +
        `INSERT INTO TreeObjectAttributes (Key, Priority, InputType, RelatedOptionsTableName) VALUES ('l', 0, 0, '${hostile.replaceAll("'", "''")}');`,
    );
    // The spy starts after the fixture is filled, so the INSERT that holds the hostile text is not
    // counted. Only the SQL argument of each call is checked, because the name may legitimately
    // travel as a bound parameter.
    const select = vi.spyOn(db, 'customSelect');
    const [attribute] = await new TreeObjectAttributesDao(db).getTreeObjectAttributes();
    expect(attribute.inputProperties).toBeNull();
    expect(select.mock.calls.map(([sql]) => sql).filter((sql) => sql.includes('DROP'))).toEqual([]);
    expect(
      await db.customSelect("SELECT name FROM sqlite_master WHERE name = 'TreeObjectAttributes'"),
    ).toHaveLength(1);
  });

  // The doubled quotes in the SQL stand for single ones in the stored name, so the lookup finds
  // `Odd "Name"` and the reader has to double them again when it builds its SELECT.
  it('quotes a real table name that needs it', async () => {
    const db = await catalogue(
      'CREATE TABLE "Odd ""Name""" (Id INTEGER PRIMARY KEY, Name TEXT);' +
        `INSERT INTO "Odd ""Name""" VALUES (1, 'x');` +
        `INSERT INTO TreeObjectAttributes (Key, Priority, InputType, RelatedOptionsTableName) VALUES ('l', 0, 0, 'Odd "Name"');`,
    );
    const [attribute] = await new TreeObjectAttributesDao(db).getTreeObjectAttributes();
    expect(attribute.inputProperties).toBe('x');
  });

  // The rows are all mapped before the result is assembled, so the valid row is not returned
  // alongside the error.
  it('fails the whole read on a weight outside the enumeration', async () => {
    const db = await catalogue(row('ok', 0, 0) + row('bad', 5, 0));
    await expect(new TreeObjectAttributesDao(db).getTreeObjectAttributes()).rejects.toThrow(
      /outside the members/,
    );
  });

  // This database has no catalogue table. The error comes from the main SELECT, outside the
  // `catch` that turns option failures into null.
  it('passes other database errors on', async () => {
    const db = new ZaltoLiteDatabase(
      openDatabaseFromBytes(await bytesFromSql('PRAGMA user_version = 1;')),
    );
    await expect(new TreeObjectAttributesDao(db).getTreeObjectAttributes()).rejects.toThrow(
      /no such table/,
    );
  });
});
