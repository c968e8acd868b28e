import { expect } from 'vitest';

/** Element-wise toEqual over a 200 KB image takes about a second; compare the bytes directly. */
export function expectBytes(actual: Uint8Array | undefined, expected: Uint8Array) {
  expect(actual).toBeInstanceOf(Uint8Array);
  expect(actual!.length).toBe(expected.length);
  expect(actual!.findIndex((b, i) => b !== expected[i])).toBe(-1);
}
