/*
 * Pins that "production" alone turns debug off, so "e2e" and "test" count as debug builds.
 */
import { describe, expect, it } from 'vitest';
import { isDebugBuild } from './build_environment';

describe('isDebugBuild', () => {
  it.each([
    ['production', false],
    ['development', true],
    ['e2e', true],
    ['test', true],
  ])('mode %s gives %s', (mode, expected) => {
    expect(isDebugBuild(mode)).toBe(expected);
  });
});
