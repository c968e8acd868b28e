/*
 * Pins the date text written for a filed result: clock time, sign and offset format.
 */
import { describe, expect, it } from 'vitest';
import { datetimeNow, durationToString } from './result_date_text';

describe('date text of a filed result', () => {
  // 14:05:09 local clock time on 16 December 2026 in each zone.
  it.each([
    [120, '2026-12-16T14:05:09+02:00'],
    [-210, '2026-12-16T14:05:09-03:30'],
    [0, '2026-12-16T14:05:09+00:00'],
    [60, '2026-12-16T14:05:09+01:00'],
    [345, '2026-12-16T14:05:09+05:45'],
  ])('at offset %i min gives %s', (offset, expected) => {
    // Subtracting the offset yields the UTC instant at which that zone's clock shows 14:05:09; for
    // 120 that is 12:05:09 UTC.
    const instant = new Date(Date.UTC(2026, 11, 16, 14, 5, 9) - offset * 60_000);
    expect(datetimeNow(instant, offset)).toBe(expected);
  });

  it('names the local date when the UTC date differs', () => {
    const instant = new Date(Date.UTC(2026, 11, 16, 23, 30, 0));
    expect(datetimeNow(instant, 120)).toBe('2026-12-17T01:30:00+02:00');
    expect(datetimeNow(instant, -210)).toBe('2026-12-16T20:00:00-03:30');
  });

  // The sign is taken from the whole number, so -30 keeps its minus although its hour part is
  // zero.
  it.each([
    [0, '00:00'],
    [-30, '-00:30'],
    [570, '09:30'],
    [-720, '-12:00'],
  ])('offset %i min reads %s', (minutes, text) => {
    expect(durationToString(minutes)).toBe(text);
  });
});
