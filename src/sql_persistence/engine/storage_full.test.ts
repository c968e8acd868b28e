import { describe, expect, it } from 'vitest';
import { resultCodeAfterWrite, watchQuotaRefusals } from './storage_full';

describe('a full origin-private storage', () => {
  it.each([
    [10, true, 13],
    [778, true, 13], // SQLITE_IOERR_WRITE
    [10, false, 10],
    [19, true, 19], // a constraint stays a constraint
  ])('code %i with quota refused %s gives %i', (code, refused, expected) => {
    expect(resultCodeAfterWrite(code, refused)).toBe(expected);
  });

  it('notices a quota refusal of an access handle write, once', () => {
    class FileSystemSyncAccessHandle {
      write(): number {
        throw new DOMException('no space', 'QuotaExceededError');
      }
    }
    const scope = { FileSystemSyncAccessHandle };
    const refusedSinceLastAsked = watchQuotaRefusals(scope);
    expect(() => new FileSystemSyncAccessHandle().write()).toThrow('no space');
    expect(refusedSinceLastAsked()).toBe(true);
    expect(refusedSinceLastAsked()).toBe(false);
  });
});
