/*
 * Checks how quota refusals on access handles are noticed and how an I/O error code then becomes
 * the full-storage code, with small local classes as the handles.
 */
import { describe, expect, it } from 'vitest';
import { resultCodeAfterWrite, watchQuotaRefusals } from './storage_full';

describe('a full origin-private storage', () => {
  // 778 is 3 * 256 + 10, so its low byte is the I/O error code and it maps to 13 like plain 10.
  it.each([
    [10, true, 13],
    [778, true, 13], // SQLITE_IOERR_WRITE
    [10, false, 10],
    [19, true, 19], // a constraint stays a constraint
  ])('code %i with quota refused %s gives %i', (code, refused, expected) => {
    expect(resultCodeAfterWrite(code, refused)).toBe(expected);
  });

  it.each([
    ['writes short', 3, true],
    ['answers a wrong count', 2 ** 32 - 8, true],
    ['writes it all', 8, false],
  ])('takes an access handle that %s for a refusal: %s', (_case, written, refused) => {
    // Declared inside the test because watching patches the prototype; each case gets an unpatched
    // class.
    class FileSystemSyncAccessHandle {
      write(_buffer: Uint8Array): number {
        return written;
      }
    }
    const refusedSinceLastAsked = watchQuotaRefusals({ FileSystemSyncAccessHandle });
    expect(new FileSystemSyncAccessHandle().write(new Uint8Array(8))).toBe(written);
    expect(refusedSinceLastAsked()).toBe(refused);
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
    // Asking clears the flag, so one refusal cannot colour a later error.
    expect(refusedSinceLastAsked()).toBe(false);
  });
});
