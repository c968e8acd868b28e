/*
 * Runs the start-up check over in-memory files and assets and reads the whole output of `load` as
 * a list: one event for the schema, then one for the working copy. The cases differ in the asset,
 * the stored copy and whether writes fail, so that each part can fail without the other.
 */
import { firstValueFrom, lastValueFrom, materialize, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsFileSystem } from '../../testing/memory_documents_file_system';
import {
  MemoryAssetBundle,
  bytesFromSql,
  productImage,
  zaltoOver,
} from '../../testing/zalto_fixtures';
import { ZaltoDatabaseConnector } from '../zalto_database_connector';
import { ZALTO_ASSET_KEY } from '../zalto_files';
import { NoZaltoDatabaseFile } from './no_zalto_database_file';
import { ZaltoExistsInitialization } from './zalto_exists_initialization';
import { expectBytes } from '../../testing/expect_bytes';

/**
 * The in-memory store is keyed without the leading slash that the supplier's path
 * `/tarvo/zaltolite.sqlite` carries.
 */
const copyPath = 'tarvo/zaltolite.sqlite';

async function setUp(asset?: Uint8Array) {
  const files = new MemoryDocumentsFileSystem();
  const assets = new MemoryAssetBundle(asset ? new Map([[ZALTO_ASSET_KEY, asset]]) : new Map());
  const pathSupplier = vi.fn(async (name: string) => `/tarvo/${name}`);
  // The database is returned while its opening is still under way, so an opening failure shows up
  // only in later statements.
  const db = new ZaltoDatabaseConnector(pathSupplier, { assets, files }).openZaltoLiteDatabase();
  const check = new ZaltoExistsInitialization(db, pathSupplier, files);
  return { files, pathSupplier, db, check };
}

/**
 * An error becomes an 'E' event at the end of the list, so the promise resolves and the values
 * before the error stay visible.
 */
const events = (check: ZaltoExistsInitialization) =>
  lastValueFrom(check.load.pipe(materialize(), toArray()));

describe('the product database start-up check', () => {
  const schemaAsset = () => productImage();

  it('gives true, true on a first start and leaves a copy equal to the asset', async () => {
    const asset = await schemaAsset();
    const { files, check } = await setUp(asset);
    expect(await lastValueFrom(check.load.pipe(toArray()))).toEqual([true, true]);
    expectBytes(files.files.get(copyPath), asset);
  });

  it('gives false for an empty schema without failing', async () => {
    const asset = await bytesFromSql('PRAGMA user_version = 1;');
    const files = new MemoryDocumentsFileSystem();
    // No connector runs in this case, so the copy is put in place by hand for the file part to
    // find.
    files.files.set(copyPath, asset);
    const pathSupplier = async (name: string) => `/tarvo/${name}`;
    const check = new ZaltoExistsInitialization(zaltoOver(asset), pathSupplier, files);
    expect(await lastValueFrom(check.load.pipe(toArray()))).toEqual([false, true]);
  });

  it('reports a copy removed after opening as NoZaltoDatabaseFile', async () => {
    const { files, db, check } = await setUp(await schemaAsset());
    // Waits for the opening to finish; otherwise the connector could write the copy after `clear`
    // has run.
    await db.customSelect('SELECT 1');
    files.files.clear();
    const seen = await events(check);
    expect(seen.map((e) => e.kind)).toEqual(['N', 'E']);
    expect(seen[0].value).toBe(true);
    expect(seen[1].error).toBeInstanceOf(NoZaltoDatabaseFile);
  });

  it('still checks the file when the database failed, and passes the missing file on', async () => {
    const { files, check } = await setUp(undefined);
    files.failWritesWith = new Error('read-only storage');
    const seen = await events(check);
    // The failed schema part emits no value and its error is only logged, which leaves the file
    // part's error as the single event.
    expect(seen).toHaveLength(1);
    expect(seen[0].error).toBeInstanceOf(NoZaltoDatabaseFile);
  });

  it('passes the database error on when the file is there', async () => {
    const asset = await productImage('', 2);
    const { check } = await setUp(asset);
    const seen = await events(check);
    // The 'N' is the file part finding the copy; the schema error, held back until then, follows
    // it.
    expect(seen.map((e) => e.kind)).toEqual(['N', 'E']);
    expect(String(seen[1].error)).toContain('No upgrade strategy');
  });

  it('makes an independent stream, asking for the path once, at each read', async () => {
    const { check, pathSupplier } = await setUp(await schemaAsset());
    // Opening the database has already asked for the path, so only calls after this point are
    // counted.
    const asked = pathSupplier.mock.calls.length;
    const first = check.load;
    const second = check.load;
    // Neither stream has a subscriber yet: reading `load` is enough to ask for the path.
    expect(pathSupplier.mock.calls.length - asked).toBe(2);
    expect(first).not.toBe(second);
    expect(await firstValueFrom(second)).toBe(true);
  });
});
