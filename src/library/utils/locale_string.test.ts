/*
 * Checks the number formatting and decimal separators of several locales, along with small helpers
 * for capitalising text and scaling padding. toLocaleString keeps its formatters and texts between
 * calls, so one test repeats its cases to show that kept texts do not change results.
 */
import { describe, expect, it } from 'vitest';
import { toLocaleString, withDecimalSeparator } from './locale_string';
import { toFirstLetterUpperCaseRestLowerCase } from './string_extensions';
import { toScaledPadding } from './padding_extension';
import { insetsAll } from '../resources/themes/edge_insets';

describe('toLocaleString', () => {
  // With two digits -0.004 rounds to zero and loses its sign, while -0.006 rounds to -0.01 and
  // keeps it. The unknown locale falls back to English.
  it.each([
    [-0.004, 'en', 2, '0.00'],
    [-0.004, 'pl', 2, '0,00'],
    [-0.006, 'en', 2, '-0.01'],
    [-0.006, 'pl-PL', 2, '-0,01'],
    [0, 'de', 0, '0'],
    [-0.4, 'en', 0, '0'],
    [1234.5, 'en', 1, '1,234.5'],
    [2.5, 'es-ES', 2, '2,50'],
    [3, 'xx-unknown', 1, '3.0'],
  ])('%d in %s with %d digits is %s', (value, locale, digits, expected) => {
    // A locale may write the minus as U+2212, so it is turned into a hyphen before comparing.
    expect(toLocaleString(value, locale, digits).replace('\u2212', '-')).toBe(expected);
  });

  it('reads a value formatted before the same, in its own locale and digit count', () => {
    // The value 2.5 appears with different locales and digit counts, so a text kept for one
    // combination must not be returned for another.
    const cases: [number, string, number, string][] = [
      [2.5, 'en', 2, '2.50'],
      [2.5, 'en', 0, '3'],
      [2.5, 'pl', 2, '2,50'],
      [-0.004, 'en', 2, '0.00'],
      [1234.5, 'de', 1, '1.234,5'],
    ];
    // Enough other values in between to refill what the formatter keeps.
    for (let round = 0; round < 3; round++) {
      for (const [value, locale, digits, expected] of cases)
        expect(toLocaleString(value, locale, digits)).toBe(expected);
      // These 1500 distinct values exceed the 1024 texts kept per formatter, so the English
      // two-digit texts are cleared during each round and made again in the next.
      for (let i = 0; i < 1500; i++) toLocaleString(i / 7, 'en', 2);
    }
  });
});

describe('withDecimalSeparator', () => {
  // The text is converted when it has exactly one separator with digits on both sides, which is
  // why "1.234.5" stays as it is.
  it.each([
    ['0.82', 'de-DE', '0,82'],
    ['-12.50', 'pl-PL', '-12,50'],
    ['0.091', 'es-ES', '0,091'],
    ['52.12346', 'pl', '52,12346'],
    ['0.82', 'en-EN', '0.82'],
    // A value typed with the other separator shows with the language's own.
    ['12,5', 'en-EN', '12.5'],
    ['12.5', 'de-DE', '12,5'],
    // Whole numbers, grouped or signed texts and words are left as they are.
    ['1234', 'de-DE', '1234'],
    ['1.234.5', 'de-DE', '1.234.5'],
    ['Brak wartości', 'pl-PL', 'Brak wartości'],
    ['', 'pl-PL', ''],
  ])('%j in %s shows as %j', (text, locale, expected) => {
    expect(withDecimalSeparator(text, locale)).toBe(expected);
  });
});

describe('small text and padding helpers', () => {
  // The rest of the text is lowered as a whole, so the second word does not get a capital.
  it.each([
    ['', ''],
    ['hELLO wORLD', 'Hello world'],
    ['ł', 'Ł'],
  ])('%j capitalises to %j', (text, expected) => {
    expect(toFirstLetterUpperCaseRestLowerCase(text)).toBe(expected);
  });

  it('scales only the left and right sides', () => {
    // Left and right become 16 × 1.5 = 24, while top and bottom stay 16.
    expect(toScaledPadding(insetsAll(16), 1.5)).toEqual({
      top: 16,
      bottom: 16,
      left: 24,
      right: 24,
    });
  });
});
