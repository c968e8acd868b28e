import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFileSystem } from '../testing/memory_documents_file_system';
import { MemoryAssetBundle } from '../testing/zalto_fixtures';
import { AssetNotFoundError } from './zalto_asset_bundle';
import { ZALTO_ASSET_KEY } from './zalto_files';
import { InvalidZaltoAssetError, zaltoLiteInit } from './zalto_lite_init';

const path = '/tarvo/zaltolite.sqlite';
const asset = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7) % 256);
asset.set(new TextEncoder().encode('SQLite format 3\0'));

function setUp(copy?: Uint8Array) {
  const files = new MemoryDocumentsFileSystem();
  if (copy) files.files.set('tarvo/zaltolite.sqlite', copy);
  const assets = new MemoryAssetBundle(new Map([[ZALTO_ASSET_KEY, asset]]));
  return { files, assets };
}

function flipped(at: number): Uint8Array {
  const copy = asset.slice();
  copy[at] ^= 0x01;
  return copy;
}

describe('refreshing the working copy from the asset', () => {
  it('creates the folder and the file on a first start', async () => {
    const { files, assets } = setUp();
    const bytes = await zaltoLiteInit(path, assets, files);
    expect(files.files.get('tarvo/zaltolite.sqlite')).toEqual(asset);
    expect(bytes).toEqual(asset);
    expect(files.operations).toEqual([
      'create tarvo/zaltolite.sqlite',
      'write tarvo/zaltolite.sqlite',
    ]);
  });

  it('leaves a copy equal to the asset untouched', async () => {
    const { files, assets } = setUp(asset.slice());
    expect(await zaltoLiteInit(path, assets, files)).toEqual(asset);
    expect(files.operations).toEqual([]);
  });

  it.each([
    ['first', 0],
    ['middle', 2048],
    ['last', asset.length - 1],
  ])('replaces a copy differing in its %s byte', async (_, at) => {
    const { files, assets } = setUp(flipped(at));
    await zaltoLiteInit(path, assets, files);
    expect(files.files.get('tarvo/zaltolite.sqlite')).toEqual(asset);
    expect(files.operations).toEqual([
      'delete tarvo/zaltolite.sqlite',
      'create tarvo/zaltolite.sqlite',
      'write tarvo/zaltolite.sqlite',
    ]);
  });

  it('replaces a shorter, partly written copy', async () => {
    const { files, assets } = setUp(asset.slice(0, 1000));
    await zaltoLiteInit(path, assets, files);
    expect(files.files.get('tarvo/zaltolite.sqlite')).toEqual(asset);
  });

  it('touches no file when the asset is missing', async () => {
    const stale = flipped(5);
    const { files } = setUp(stale);
    await expect(zaltoLiteInit(path, new MemoryAssetBundle(), files)).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    expect(files.operations).toEqual([]);
    expect(files.files.get('tarvo/zaltolite.sqlite')).toEqual(stale);
  });

  it('touches no file when the asset is not a database', async () => {
    const { files } = setUp(asset.slice());
    const page = new TextEncoder().encode('<!doctype html><html>'.padEnd(200, ' '));
    const served = new MemoryAssetBundle(new Map([[ZALTO_ASSET_KEY, page]]));
    await expect(zaltoLiteInit(path, served, files)).rejects.toBeInstanceOf(InvalidZaltoAssetError);
    expect(files.operations).toEqual([]);
  });

  it('fails with the storage error when the copy cannot be written', async () => {
    const { files, assets } = setUp();
    files.failWritesWith = new DOMException('quota', 'QuotaExceededError');
    await expect(zaltoLiteInit(path, assets, files)).rejects.toThrow('quota');
    expect(files.files.has('tarvo/zaltolite.sqlite')).toBe(false);
  });

  it.each(['/tarvo/../secret', './tarvo/x', ''])('refuses the path %j', async (bad) => {
    const { files, assets } = setUp();
    await expect(zaltoLiteInit(bad, assets, files)).rejects.toThrow('Invalid document path');
  });
});
