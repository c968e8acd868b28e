/*
 * Checks how a text becomes a country: by code, by name in any table, or by code first and then
 * name. Each lookup comes in two forms, one that throws when nothing matches and one that returns
 * undefined. The last group tests the name search on a small table of its own, independent of the
 * real names.
 */
import { describe, expect, it } from 'vitest';
import { CountryNotFoundError, CountryParser, codeOfName } from './country_parser';
import { CountryNameTable } from './res/strings/country_name_table';

describe('CountryParser', () => {
  it('parses codes in any letter case, names in any language', () => {
    expect(CountryParser.parseCountryCode('de').countryCode).toBe('DE');
    // Spanish, Russian and traditional Chinese names are found without naming a language, and
    // upper case doesn't matter.
    expect(CountryParser.parseCountryName('ALEMANIA').countryCode).toBe('DE');
    expect(CountryParser.parseCountryName('Германия').countryCode).toBe('DE');
    expect(CountryParser.parseCountryName('德國').countryCode).toBe('DE');
    expect(CountryParser.parse('de').countryCode).toBe('DE');
    expect(CountryParser.parse('Niemcy').countryCode).toBe('DE');
  });

  it('takes a code before a name', () => {
    // "IN" is India's code; no language names a country "in".
    expect(CountryParser.tryParse('in')?.countryCode).toBe('IN');
  });

  it('lets the first language with a match win', () => {
    // Norwegian "Kongo" is DR Congo, Polish "Kongo" the Republic; Norwegian is searched first.
    expect(CountryParser.parseCountryName('Kongo').countryCode).toBe('CD');
  });

  // The worldwide entry has names in some tables but no country record, so neither its code nor
  // its names resolve here. "Deutschland" fails because German has no table of its own.
  it.each([
    ['parseCountryCode', 'QQ'],
    ['parseCountryCode', 'WW'],
    ['parseCountryName', 'Worldwide'],
    ['parseCountryName', 'Na Całym Świecie'],
    ['parseCountryName', 'Deutschland'],
    ['parse', 'Atlantis'],
  ] as const)('%s(%j) fails with "No country found"', (operation, text) => {
    expect(() => CountryParser[operation](text)).toThrow(CountryNotFoundError);
    expect(() => CountryParser[operation](text)).toThrow('No country found');
  });

  it.each([
    ['tryParseCountryCode', 'QQ'],
    ['tryParseCountryName', 'Worldwide'],
    ['tryParse', 'Atlantis'],
  ] as const)('%s(%j) gives nothing', (operation, text) => {
    expect(CountryParser[operation](text)).toBeUndefined();
  });
});

describe('codeOfName', () => {
  // The first and last names differ only in letter case, which makes them duplicates for the
  // search.
  const table = new CountryNameTable([
    ['AA', 'Shared'],
    ['BB', 'Other'],
    ['CC', 'SHARED'],
  ]);

  it('gives the later of two entries with one name, ignoring case', () => {
    // Within one table the later entry wins, so CC hides AA; between languages it is the first
    // match that counts.
    expect(codeOfName(table, 'shared')).toBe('CC');
    expect(codeOfName(table, 'other')).toBe('BB');
    expect(codeOfName(table, 'none')).toBeUndefined();
  });
});
