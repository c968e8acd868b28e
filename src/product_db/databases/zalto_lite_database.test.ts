/*
 * Opens databases from byte images and checks how the stored version decides what happens: version
 * 0 gets the declared tables, version 1 is left as it is, version 2 is refused. The other cases
 * cover a connection that never opened, bound parameters and statements after closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import { bytesFromSql, zaltoOver } from '../testing/zalto_fixtures';
import {
  ZaltoDatabaseClosedError,
  ZaltoLiteDatabase,
  ZaltoUpgradeRefusedError,
} from './zalto_lite_database';
import { exportDatabaseBytes, openDatabaseFromBytes } from './zalto_sqlite_engine';

/**
 * The order counts: the query sorts by rowid, which follows creation in a new file, and `toEqual`
 * compares position by position.
 */
const declaredTables = [
  'TreeObjectAttributes',
  'HelpPages',
  'ProducerData',
  'MeasureFilters',
  'MeasureViewSettings',
  'ChartCurvesCombinations',
  'ChartCurvesColors',
  'ValuesStatesDecimalUnits',
  'MemoryLimits',
  'VisualTestDefaultText',
  'IntegrityVersions',
  'RecentMeasuresAvailableTypes',
  'DefaultVolume',
  'HiddenSettings',
  'DebugConfig',
  'MeasureParameters',
  'CompressionRefreshIntervals',
  'CompressionSettings',
  'SettingsVisibility',
  'PrinterDefaultSettings',
  'ProcedureSetup',
];

const tablesInFile = (db: ZaltoLiteDatabase) =>
  db
    .customSelect("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .then((rows) => rows.map((r) => r.name).filter((n) => n !== 'sqlite_sequence'));

let logs: ReturnType<typeof captureLogs> | undefined;
// Stopping in a hook ends the capture even when an expectation throws. `logs` keeps its last
// capture, so `stop` can run on it again after a test that starts none.
afterEach(() => logs?.stop());

describe('opening the product database', () => {
  it('creates the twenty-one tables in order on a file without a version', async () => {
    logs = captureLogs();
    const db = zaltoOver(new Uint8Array());
    expect(await tablesInFile(db)).toEqual(declaredTables);
    expect(await db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(logs.messages()).toEqual(
      expect.arrayContaining(['Create started!', 'Create finished!']),
    );
  });

  it('leaves tables that a version-0 file brings unchanged', async () => {
    const bytes = await bytesFromSql('CREATE TABLE "HelpPages" ("topic" TEXT);');
    const db = zaltoOver(bytes);
    const rows = await db.customSelect("SELECT sql FROM sqlite_master WHERE name = 'HelpPages'");
    // SQLite keeps the text of the CREATE statement, so the single `topic` column shows that the
    // table was neither replaced nor altered.
    expect(rows[0].sql).toBe('CREATE TABLE "HelpPages" ("topic" TEXT)');
    // The one table brought along plus the twenty that were missing.
    expect(await tablesInFile(db)).toHaveLength(21);
  });

  it('opens a version-1 file without any change', async () => {
    logs = captureLogs();
    const bytes = await bytesFromSql('CREATE TABLE x (a); PRAGMA user_version = 1;');
    const db = zaltoOver(bytes);
    expect(await tablesInFile(db)).toEqual(['x']);
    expect(logs.messages()).not.toContain('Create started!');
  });

  it('fails the first statement on version 2, runs later ones, and keeps the version', async () => {
    const bytes = await bytesFromSql('CREATE TABLE x (a); PRAGMA user_version = 2;');
    // Kept beside the wrapper so that the same connection can be exported at the end and compared
    // byte for byte with the input.
    const raw = openDatabaseFromBytes(bytes);
    const db = new ZaltoLiteDatabase(raw);
    const first = db.customSelect('SELECT * FROM x');
    // Both expectations await one promise, because the refusal hits only the first statement and a
    // second call would succeed.
    await expect(first).rejects.toBeInstanceOf(ZaltoUpgradeRefusedError);
    await expect(first).rejects.toThrow('No upgrade strategy');
    expect(await db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await tablesInFile(db)).toEqual(['x']);
    expect(await exportDatabaseBytes(await raw)).toEqual(bytes);
  });

  it('fails every statement with the error of a connection that never opened', async () => {
    const failure = new Error('asset missing');
    const db = new ZaltoLiteDatabase(Promise.reject(failure));
    // `toBe` asks for the very same error object, so it must be passed on unwrapped.
    await expect(db.customSelect('SELECT 1')).rejects.toBe(failure);
    await expect(db.customSelect('SELECT 2')).rejects.toBe(failure);
    await expect(db.close()).resolves.toBeUndefined();
  });

  it('binds parameters rather than splicing them into the SQL', async () => {
    const db = zaltoOver(await bytesFromSql('CREATE TABLE t (a TEXT); PRAGMA user_version = 1;'));
    // Spliced between quotes, the apostrophe would end the literal and the rest would run as SQL.
    // Bound, the text comes back unchanged and `t` is still there.
    const sly = "x'); DROP TABLE t; --";
    expect(await db.customSelect('SELECT ? AS v', [sly])).toEqual([{ v: sly }]);
    expect(await tablesInFile(db)).toEqual(['t']);
  });

  it('refuses statements once closed', async () => {
    const db = zaltoOver(new Uint8Array());
    await db.customSelect('SELECT 1');
    await db.close();
    // A second close has to resolve quietly, as the first did.
    await db.close();
    await expect(db.customSelect('SELECT 1')).rejects.toBeInstanceOf(ZaltoDatabaseClosedError);
  });
});
