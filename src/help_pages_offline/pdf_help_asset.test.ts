/*
 * Runs fromAsset against a folder held in memory, covering the first copy, its reuse, simultaneous
 * openings and failures. The folder class adds a rename, a removal and a switch that makes writes
 * fail. Each test gets its own folder and load counter from setUp, while the queue that orders the
 * copies belongs to the module and is shared by all tests.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logger/memory_log_output';
import { MemoryDirectoryHandle } from '../platform/testing/memory_file_system';
import { fromAsset, helpPdfFileName, partialSuffix } from './pdf_help_asset';

/** The memory folder with the two operations the copy needs beyond it: rename and remove. */
class Folder extends MemoryDirectoryHandle {
  /**
   * Read at every write, so a test can let one opening fail and the next succeed on the same
   * folder.
   */
  failWrite = false;

  override async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const handle = await super.getFileHandle(name, options);
    // Taken before the method is replaced on this same handle; looked up later, the replacement
    // would call itself.
    const writable = handle.createWritable.bind(handle);
    return Object.assign(handle, {
      createWritable: async () => {
        const w = await writable();
        return {
          ...w,
          write: async (data: Uint8Array) => {
            if (this.failWrite) throw new Error('QuotaExceededError');
            // Splits the data in two: '%PDF-asset' arrives as '%PD' and 'F-asset', so the copy is
            // whole only if the second write continues the first.
            await w.write(data.slice(0, 3));
            await w.write(data.slice(3));
          },
        };
      },
      move: async (newName: string) => {
        // The old entry must go before the name changes, since it is found by that name. The
        // handle itself is kept, so the bytes move with it.
        this.files.delete(handle.name);
        (handle as { name: string }).name = newName;
        this.files.set(newName, handle);
      },
    });
  }

  async removeEntry(name: string) {
    this.files.delete(name);
  }
}

function setUp() {
  const folder = new Folder();
  let loads = 0;
  const deps = {
    documents: async () => folder.asHandle(),
    loadAsset: async () => {
      loads++;
      return new TextEncoder().encode('%PDF-asset');
    },
  };
  // The counter is handed out as a function because a plain number would stay at 0.
  return { folder, deps, loads: () => loads };
}

describe('fromAsset', () => {
  it('copies once when two openings start together', async () => {
    const { folder, deps, loads } = setUp();
    // Both calls start before a copy exists. The second waits in the queue, then finds the file
    // and loads nothing.
    const [a, b] = await Promise.all([fromAsset(deps), fromAsset(deps)]);
    expect(loads()).toBe(1);
    expect([...folder.files.keys()]).toEqual([helpPdfFileName]);
    expect(new TextDecoder().decode(await b.read())).toBe(new TextDecoder().decode(await a.read()));
  });

  it('copies the asset at the first opening and keeps the copy, even a different one', async () => {
    const { folder, deps, loads } = setUp();
    const first = await fromAsset(deps);
    expect(new TextDecoder().decode(await first.read())).toBe('%PDF-asset');
    expect([...folder.files.keys()]).toEqual([helpPdfFileName]);

    // Different bytes in the kept copy would reveal a second copying, which would bring
    // '%PDF-asset' back.
    folder.files.get(helpPdfFileName)!.bytes = new TextEncoder().encode('%PDF-older');
    const second = await fromAsset(deps);
    expect(new TextDecoder().decode(await second.read())).toBe('%PDF-older');
    expect(loads()).toBe(1);
  });

  it('leaves no file under the manual name after a failed write, and copies at the next opening', async () => {
    const { folder, deps } = setUp();
    folder.failWrite = true;
    const logs = captureLogs();
    const file = await fromAsset(deps);
    expect(logs.messages()).toContain('Error parsing asset file!');
    logs.stop();
    // The temporary file is gone as well, not just the manual's name.
    expect([...folder.files.keys()]).toEqual([]);
    // The opening itself resolves despite the failure; the missing copy shows only on reading.
    await expect(file.read()).rejects.toThrow();

    folder.failWrite = false;
    // Also proves that a failed copy does not block the queue for later ones.
    await fromAsset(deps);
    expect([...folder.files.keys()]).toEqual([helpPdfFileName]);
    expect(folder.files.has(helpPdfFileName + partialSuffix)).toBe(false);
  });

  it('logs a missing asset and still yields the path', async () => {
    const { deps } = setUp();
    const logs = captureLogs();
    const file = await fromAsset({
      ...deps,
      loadAsset: async () => {
        throw new Error('HTTP 404');
      },
    });
    // The path is built from the file name alone, so it does not depend on the copy.
    expect(file.path).toBe(`/${helpPdfFileName}`);
    expect(logs.messages()).toContain('Error parsing asset file!');
    logs.stop();
  });
});
