/*
 * Runs zaltoLiteInit against an in-memory document folder and asset bundle. Two images are built
 * once before the cases: one holds the product tables, the other also has an extra table, so it
 * passes the same check yet has a different digest. Cases seed a copy and an asset through setUp,
 * run the refresh, then look at the bytes returned, the bytes stored and the file operations
 * recorded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import { zaltoTables } from '../models/zalto_tables';
import { MemoryDocumentsFileSystem } from '../testing/memory_documents_file_system';
import { bytesFromSql, MemoryAssetBundle } from '../testing/zalto_fixtures';
import { AssetNotFoundError } from './zalto_asset_bundle';
import { expectBytes } from '../testing/expect_bytes';
import { ZALTO_ASSET_KEY } from './zalto_files';
import { InvalidZaltoAssetError, zaltoLiteInit } from './zalto_lite_init';

const path = '/tarvo/zaltolite.sqlite';
/**
 * The in-memory folder keeps a document under its path without the leading slash.
 */
const key = 'tarvo/zaltolite.sqlite';
const tables = Object.values(zaltoTables());
let asset: Uint8Array;
let older: Uint8Array;

beforeAll(async () => {
  const create = tables.map((t) => t.createStatement()).join('');
  asset = await bytesFromSql(`${create} PRAGMA user_version = 1;`);
  older = await bytesFromSql(`${create} CREATE TABLE extra (x); PRAGMA user_version = 1;`);
});

/**
 * The default for served is evaluated at each call, so it sees the asset that beforeAll has built;
 * null gives a bundle with no asset at all.
 */
function setUp(copy?: Uint8Array, served: Uint8Array | null = asset) {
  const files = new MemoryDocumentsFileSystem();
  if (copy) files.files.set(key, copy);
  const assets = new MemoryAssetBundle(served ? new Map([[ZALTO_ASSET_KEY, served]]) : new Map());
  return { files, assets };
}

const writtenInPlace = [
  'create tarvo/zaltolite.sqlite.new',
  'write tarvo/zaltolite.sqlite.new',
  'replace tarvo/zaltolite.sqlite with tarvo/zaltolite.sqlite.new',
];

describe('refreshing the working copy from the asset', () => {
  it('writes the copy under a temporary name and puts it in place on a first start', async () => {
    const { files, assets } = setUp();
    expectBytes(await zaltoLiteInit(path, assets, files), asset);
    expectBytes(files.files.get(key), asset);
    expect([...files.files.keys()]).toEqual([key]);
    expect(files.operations).toEqual(writtenInPlace);
  });

  it('leaves a copy equal to the asset untouched', async () => {
    // The slice is a separate buffer, so only equal contents, not the same object, can make the
    // refresh skip the write.
    const { files, assets } = setUp(asset.slice());
    expectBytes(await zaltoLiteInit(path, assets, files), asset);
    expect(files.operations).toEqual([]);
  });

  it('replaces a copy that differs from a sound asset', async () => {
    const { files, assets } = setUp(older);
    expectBytes(await zaltoLiteInit(path, assets, files), asset);
    expectBytes(files.files.get(key), asset);
    expect(files.operations).toEqual(writtenInPlace);
  });

  const header = new TextEncoder().encode('SQLite format 3\0');
  // The images come from functions because this table is built before beforeAll runs, when asset
  // is still undefined.
  it.each([
    ['an empty answer', () => new Uint8Array()],
    ['a truncated asset', () => asset.slice(0, asset.length / 2)],
    [
      'a valid header with garbage after it',
      () => Uint8Array.from({ length: 8192 }, (_, i) => (i < 16 ? header[i] : (i * 7) % 256)),
    ],
    ['an error page', () => new TextEncoder().encode('<!doctype html><html>'.padEnd(200, ' '))],
  ])('keeps and uses the good copy when the asset is %s', async (_case, served) => {
    const { files, assets } = setUp(older, served());
    const logs = captureLogs();
    expectBytes(await zaltoLiteInit(path, assets, files), older);
    logs.stop();
    expect(files.operations).toEqual([]);
    expectBytes(files.files.get(key), older);
  });

  it('refuses a sound database that lacks a product table', async () => {
    const partial = await bytesFromSql(
      tables
        .slice(1)
        .map((t) => t.createStatement())
        .join(''),
    );
    // With no copy to fall back on, the refusal itself is thrown; slice(1) dropped the first
    // table, so that name is the one reported.
    const { files, assets } = setUp(undefined, partial);
    await expect(zaltoLiteInit(path, assets, files)).rejects.toThrow(
      new RegExp(`tables missing: ${tables[0].sqlName}`),
    );
    expect(files.operations).toEqual([]);
  });

  it.each([
    ['missing', null, AssetNotFoundError],
    ['refused', new Uint8Array(), InvalidZaltoAssetError],
  ])('fails when the asset is %s and no usable copy is kept', async (_case, served, error) => {
    // Three bytes are no database, so the copy fails the check too and the asset's own error is
    // rethrown.
    const { files, assets } = setUp(new Uint8Array([1, 2, 3]), served);
    await expect(zaltoLiteInit(path, assets, files)).rejects.toBeInstanceOf(error);
    expect(files.operations).toEqual([]);
  });

  it('keeps the copy and leaves no temporary file when writing fails', async () => {
    const { files, assets } = setUp(older);
    // The older copy differs from a sound asset, so the refresh gets as far as writing; its catch
    // then deletes the temporary file and rethrows before any replace.
    files.failWritesWith = new DOMException('quota', 'QuotaExceededError');
    await expect(zaltoLiteInit(path, assets, files)).rejects.toThrow('quota');
    expectBytes(files.files.get(key), older);
    expect([...files.files.keys()]).toEqual([key]);
  });

  it.each(['/tarvo/../secret', './tarvo/x', ''])('refuses the path %j', async (bad) => {
    // The asset is sound here, so the path alone causes the rejection.
    const { files, assets } = setUp();
    await expect(zaltoLiteInit(bad, assets, files)).rejects.toThrow('Invalid document path');
  });
});
