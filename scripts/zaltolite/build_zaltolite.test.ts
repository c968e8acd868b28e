/*
 * Builds the product database from its seed and checks the result from several sides: its bytes
 * against a second build, its structure with the sqlite3 command line tool, and its contents
 * through the application's own data access classes. The last tests change a freshly read seed and
 * expect the build to reject it. The sqlite3 tool must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../src/product_db/databases/sha256';
import { zaltoOver } from '../../src/product_db/testing/zalto_fixtures';
import { TreeObjectAttributesDao } from '../../src/offline_directory_repository/daos/tree_object_attributes_dao';
import { ProcedureSetupDao } from '../../src/directory/daos/procedure_setup_dao';
import { translationsByLocale } from '../../src/localization/translations_by_locale';
import { buildZaltoliteAsset, readSeed, type ZaltoliteSeed } from './build_zaltolite';

const dir = mkdtempSync(join(tmpdir(), 'zaltolite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs without a shell, so quotes in the SQL need no escaping. A failing command throws, and the
 * trim drops the line break the tool prints last.
 */
function sqlite3(file: string, sql: string): string {
  return execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();
}

/**
 * readSeed parses the file anew at each call, so a change made here does not reach other tests.
 */
function withSeed(change: (seed: ZaltoliteSeed) => void): ZaltoliteSeed {
  const seed = readSeed();
  change(seed);
  return seed;
}

describe('the product database asset', () => {
  it('is the same bytes at every build', async () => {
    const [a, b] = [await buildZaltoliteAsset(), await buildZaltoliteAsset()];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(await sha256Hex(a)).toBe(await sha256Hex(b));
  });

  it('passes the sqlite3 tool’s integrity check at schema version 1', async () => {
    const file = join(dir, 'zaltolite.sqlite');
    writeFileSync(file, await buildZaltoliteAsset());
    expect(sqlite3(file, 'PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3(file, 'PRAGMA user_version')).toBe('1');
    // SQLite adds sqlite_sequence itself for AUTOINCREMENT tables, so it is left out. The 21 are
    // the declared tables, to be raised when one is added; each option list adds one more.
    expect(
      sqlite3(
        file,
        "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
      ),
    ).toBe(String(21 + Object.keys(readSeed().optionTables).length));
  });

  it('holds a catalogue entry of every kind and weight, with the scanned-code attributes', async () => {
    const catalogue = await new TreeObjectAttributesDao(
      zaltoOver(await buildZaltoliteAsset()),
    ).getTreeObjectAttributes();
    const byKey = new Map(catalogue.map((a) => [a.key, a]));
    // Compared as sets, so a missing kind fails and so does an unexpected one.
    expect(new Set(catalogue.map((a) => a.inputType))).toEqual(
      new Set(['listValue', 'numberValue', 'textValue']),
    );
    expect(new Set(catalogue.map((a) => a.priority))).toEqual(
      new Set(['important', 'secondary', 'user']),
    );
    expect(byKey.get('securityClass')).toMatchObject({
      inputType: 'listValue',
      inputProperties: 'I,II,III',
    });
    expect(byKey.get('measurementCycle')).toMatchObject({ inputType: 'numberValue', minLength: 1 });
    expect(
      catalogue.some((a) => a.inputType === 'textValue' && a.inputProperties && a.errorMessageKey),
    ).toBe(true);
  });

  it('lets procedures be used with the listed meter models only', async () => {
    const dao = new ProcedureSetupDao(zaltoOver(await buildZaltoliteAsset()));
    expect(await dao.canProcedureBeAccessed('Tarvo-90')).toBe(true);
    expect(await dao.canProcedureBeAccessed('Tarvo-60')).toBe(false);
  });

  it('has a text in every locale for each catalogue key and error message', () => {
    // An attribute may have no error message, so anything but a string is dropped.
    const keys = readSeed().tables.TreeObjectAttributes.flatMap((a) =>
      [a.key, a.errorMessageKey].filter((k): k is string => typeof k === 'string'),
    );
    // The second argument names the locale and key in a failure, which the loop would otherwise
    // hide.
    for (const [locale, texts] of Object.entries(translationsByLocale()))
      for (const key of keys) expect(texts[key], `${locale} ${key}`).toBeTruthy();
  });

  // Each change trips a different check: the table name, the field names, the table layer's check
  // of the row, and the version, which is tested after the rows are in.
  it.each([
    ['an unknown table', (s: ZaltoliteSeed) => (s.tables.Nope = [{}]), /unknown table: Nope/],
    [
      'an unknown field',
      (s: ZaltoliteSeed) => s.tables.HelpPages.push({ topic: 't', path: 'p', file: 'f' }),
      /unknown field file/,
    ],
    [
      'a missing required value',
      (s: ZaltoliteSeed) => s.tables.HelpPages.push({ topic: 't', path: 'p' }),
      /fileName/,
    ],
    ['schema version 2', (s: ZaltoliteSeed) => (s.userVersion = 2), /version 0 or 1/],
  ])('refuses a seed with %s', async (_, change, message) => {
    await expect(buildZaltoliteAsset(withSeed(change))).rejects.toThrow(message);
  });
});
