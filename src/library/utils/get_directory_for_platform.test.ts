/*
 * Runs getDirectoryForPlatform against an in-memory folder tree passed in as the root, so no
 * browser storage is needed. Each case checks the returned path and handle, or the folders that
 * were created, for the android and meter branches.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectoryHandle } from '../../platform/testing/memory_file_system';
import { InvalidDirectoryPathError } from './data_directory';
import { getDirectoryForPlatform } from './get_directory_for_platform';
import { KelmarPlatform } from './kelmar_platform';

/**
 * Each call makes a fresh, empty tree, so folders from one case cannot show up in another.
 */
function fixture(platform: KelmarPlatform) {
  const root = new MemoryDirectoryHandle();
  return { root, deps: { platform, root: async () => root.asHandle() } };
}

describe('getDirectoryForPlatform', () => {
  it('on android gives the documents folder itself for no endpoint and creates nothing', async () => {
    const { root, deps } = fixture(KelmarPlatform.android);
    const dir = await getDirectoryForPlatform({}, deps);
    expect(dir.path).toBe('/');
    // The path "/" has no pieces, so no folder is opened and the root handle itself comes back.
    expect(dir.handle).toBe(root);
    expect(root.folderPaths()).toEqual([]);
  });

  it('on android joins a two-level endpoint to the documents folder and creates both', async () => {
    const { root, deps } = fixture(KelmarPlatform.android);
    const dir = await getDirectoryForPlatform({ directoryEndpoint: 'a/b' }, deps);
    expect(dir.path).toBe('/a/b');
    expect(root.folderPaths()).toEqual(['a', 'a/b']);
  });

  // The meter path is plain concatenation, so an empty endpoint leaves the trailing slash in the
  // path, while the empty piece behind it creates no folder.
  it.each([
    ['', '/media/datafs/', ['media', 'media/datafs']],
    ['logs', '/media/datafs/logs', ['media', 'media/datafs', 'media/datafs/logs']],
  ])('on the meter appends %j unchanged', async (endpoint, path, folders) => {
    const { root, deps } = fixture(KelmarPlatform.meter);
    const dir = await getDirectoryForPlatform({ directoryEndpoint: endpoint }, deps);
    expect(dir.path).toBe(path);
    expect(root.folderPaths()).toEqual(folders);
  });

  it('accepts a folder that already exists', async () => {
    const { deps } = fixture(KelmarPlatform.meter);
    const first = await getDirectoryForPlatform({ directoryEndpoint: 'x' }, deps);
    const second = await getDirectoryForPlatform({ directoryEndpoint: 'x' }, deps);
    // Opening with create returns an existing folder instead of failing, so both calls end at the
    // same handle.
    expect(second.handle).toBe(first.handle);
  });

  it.each(['..', '../other', 'a/../../b', '.', 'a/./b'])(
    'refuses %j, which tries to leave its folder, and creates nothing',
    async (endpoint) => {
      // The two platforms build their paths in separate branches, so the refusal is checked in
      // both.
      for (const platform of [KelmarPlatform.android, KelmarPlatform.meter]) {
        const { root, deps } = fixture(platform);
        await expect(
          getDirectoryForPlatform({ directoryEndpoint: endpoint }, deps),
        ).rejects.toThrow(InvalidDirectoryPathError);
        // In "a/../../b" the first piece is acceptable, yet "a" must not appear: the whole
        // endpoint is checked before the first folder is made.
        expect(root.folderPaths()).toEqual([]);
      }
    },
  );
});
