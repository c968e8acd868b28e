/*
 * Checks the flag emoji by code point: "P" (0x50) plus the offset 0x1f1a5 gives 0x1f1f5.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.countryCodeToEmoji', () => {
  it.each([
    ['PL', [0x1f1f5, 0x1f1f1]],
    ['AZ', [0x1f1e6, 0x1f1ff]],
    ['DEU', [0x1f1e9, 0x1f1ea]],
  ])('%s gives the regional indicators of its first two letters', (code, points) => {
    // Spreading splits by code point, so each surrogate pair stays one element.
    expect([...Utils.countryCodeToEmoji(code)].map((c) => c.codePointAt(0))).toEqual(points);
  });

  it('refuses a code of fewer than two characters', () => {
    expect(() => Utils.countryCodeToEmoji('P')).toThrow(RangeError);
  });
});
