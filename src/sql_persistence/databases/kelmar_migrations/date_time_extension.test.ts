/*
 * Pins how old date texts are read, in three layers: the offset alone, the strict conversion to
 * UTC, and the lenient reader that the upgrade to version 8 relies on. The expected values include
 * the rounding and the refusals of the old reading, so a change that makes one look tidier would
 * alter converted rows.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTextFormatError,
  DateTimeExtension,
  convertToUtcDateTime,
  readDateText,
} from './date_time_extension';

describe('DateTimeExtension.getOffsetFromDate', () => {
  // Minutes become hundredths by truncation: 20 / 0.6 is 33.3, hence 5.33, and 5 / 0.6 gives "08",
  // hence 0.08. The plain date has the tail "-01", too short to count as an offset.
  it.each([
    ['2024-03-01T09:15:00+01:00', 1.0],
    ['2024-03-01T09:15:00+0530', 5.5],
    ['2024-03-01T09:15:00-03:30', -3.5],
    ['2024-03-01T09:15:00+05:45', 5.75],
    ['2024-03-01T09:15:00+05:20', 5.33],
    ['2024-03-01T09:15:00+00:05', 0.08],
    ['2024-03-01', 0],
  ])('%s gives %d', (text, offset) => {
    expect(DateTimeExtension.getOffsetFromDate(text)).toBe(offset);
  });

  it('refuses a text with a time but no offset', () => {
    expect(() => DateTimeExtension.getOffsetFromDate('2024-03-01T10:20:30')).toThrow(
      DateTextFormatError,
    );
  });
});

describe('convertToUtcDateTime', () => {
  it.each([
    ['2021-05-06T07:08:09+02:00', '2021-05-06T05:08:09.000Z'],
    ['2021-05-06T07:08:09+0200', '2021-05-06T05:08:09.000Z'],
    ['2021-05-06T07:08:09-03:30', '2021-05-06T10:38:09.000Z'],
    ['2021-05-06T07:08:09.456+02:00', '2021-05-06T05:08:09.000Z'],
    ['2021-01-01T01:00:00+02:00', '2020-12-31T23:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(convertToUtcDateTime(text).toISOString()).toBe(iso);
  });

  // With "Z" the tail is "-06T07:08:09Z", whose last two characters "9Z" are no integer.
  it.each(['', 'yesterday', '2021-05-06', '2021-05-06T07:08:09Z'])('refuses "%s"', (text) => {
    expect(() => convertToUtcDateTime(text)).toThrow(DateTextFormatError);
  });
});

describe('readDateText', () => {
  it('keeps the exact conversion of a text with an offset', () => {
    const r = readDateText('2021-05-06T07:08:09+02:00');
    expect(r?.date.toISOString()).toBe('2021-05-06T05:08:09.000Z');
    expect(r?.utcOffset).toBe(2);
  });

  // Without "Z" the strict conversion still succeeds, taking "-06" as hours; it is
  // getOffsetFromDate that throws, on "-06T07", and so leads to the UTC fallback.
  it.each([
    ['2021-05-06T07:08:09Z', '2021-05-06T07:08:09.000Z'],
    ['2021-05-06T07:08:09', '2021-05-06T07:08:09.000Z'],
    ['2021-05-06 07:08:09.123', '2021-05-06T07:08:09.000Z'],
  ])('reads %s without an offset as UTC with offset 0', (text, iso) => {
    const r = readDateText(text);
    expect(r?.date.toISOString()).toBe(iso);
    expect(r?.utcOffset).toBe(0);
  });

  it.each([null, '', 'not a date', '2021-05-06'])('gives null for %s', (text) => {
    expect(readDateText(text)).toBeNull();
  });
});
