/*
 * Covers the country value from record to lookup: reading and writing records, refusing malformed
 * ones, equality by ISO code, parsing from text and translated names. Most cases take their input
 * from the real country list, so a changed record can break them as well as changed code. The
 * worldwide pseudo-country is checked throughout as the exception, since it has no record in that
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Country, InvalidCountryRecordError, worldWide } from './country';
import { CountryLocalizations } from './country_localizations';
import { countryCodes } from './res/country_codes';

/**
 * Builds a new instance on each call, which lets the equality case compare two separate objects.
 */
const poland = () => Country.from(countryCodes.find((r) => r.iso2_cc === 'PL')!);

describe('Country.from and toJson', () => {
  it('reads every record and gives it back with its keys in order', () => {
    for (const record of countryCodes) {
      const json = Country.from(record).toJson();
      expect(json).toEqual(record);
      // toEqual ignores the order of keys, so the order needs a check of its own.
      expect(Object.keys(json)).toEqual(Object.keys(record));
    }
  });

  it('maps the ISO code and English name onto the country', () => {
    const country = poland();
    expect([country.countryCode, country.name, country.e164Cc, country.e164Key]).toEqual([
      'PL',
      'Poland',
      '48',
      '48-PL-0',
    ]);
  });

  // Rest destructuring leaves a record that truly lacks the key. The later row with an undefined
  // example differs: its key is present, so it passes the presence check and is refused for its
  // kind.
  const { name: _dropped, ...withoutName } = countryCodes[0];
  it.each([
    ['a missing key', withoutName, 'name'],
    ['a number as text', { ...countryCodes[0], e164_cc: 93 }, 'e164_cc'],
    ['a text as integer', { ...countryCodes[0], level: '1' }, 'level'],
    ['a fraction as integer', { ...countryCodes[0], e164_sc: 0.5 }, 'e164_sc'],
    ['a text as boolean', { ...countryCodes[0], geographic: 'true' }, 'geographic'],
    [
      'an undefined example',
      { ...countryCodes[0], full_example_with_plus_sign: undefined },
      'full_example_with_plus_sign',
    ],
  ])('refuses a record with %s', (_case, record, key) => {
    expect(() => Country.from(record)).toThrow(InvalidCountryRecordError);
    // The quotes belong to the expected text, since the error message puts the key in quotes; this
    // proves that the right key was blamed. Keys are checked in record order and the first bad one
    // throws.
    expect(() => Country.from(record)).toThrow(`"${key}"`);
  });
});

describe('Country value', () => {
  it('equals another country of the same code only', () => {
    // Two records share the code XK and differ in calling code; the destructuring relies on their
    // order in the list.
    const [kosovo383, kosovo381] = countryCodes.filter((r) => r.iso2_cc === 'XK');
    expect(Country.from(kosovo383).equals(Country.from(kosovo381))).toBe(true);
    expect(Country.from(kosovo383).hashCode).toBe(Country.from(kosovo381).hashCode);
    expect(poland().equals(poland())).toBe(true);
    expect(poland().equals(worldWide)).toBe(false);
    // A plain object with the right code isn't enough, because equals also asks for an instance of
    // Country.
    expect(poland().equals({ countryCode: 'PL' })).toBe(false);
    // The hash is built from the code alone: "PL" gives 80 * 31 + 76 = 2556 and "WW" gives 87 * 31
    // + 87 = 2784.
    expect(poland().hashCode).not.toBe(worldWide.hashCode);
  });

  it('is immutable and prints its code and name', () => {
    expect(Object.isFrozen(poland())).toBe(true);
    expect(String(poland())).toBe('Country(countryCode: PL, name: Poland)');
  });

  it('has a worldwide pseudo-country outside the list', () => {
    expect(worldWide.toJson()).toEqual({
      e164_cc: '',
      iso2_cc: 'WW',
      e164_sc: -1,
      geographic: false,
      level: -1,
      name: 'World Wide',
      example: '',
      display_name: 'World Wide (WW)',
      full_example_with_plus_sign: null,
      display_name_no_e164_cc: 'World Wide',
      e164_key: '',
    });
    // Code that walks the list therefore never meets the worldwide entry and has to add it itself
    // where it is wanted.
    expect(countryCodes.some((r) => r.iso2_cc === 'WW')).toBe(false);
  });
});

describe('Country.tryParse', () => {
  it.each([
    ['WW', 'WW'],
    ['ww', undefined],
    ['pl', 'PL'],
    ['POLAND', 'PL'],
    ['poland', 'PL'],
    ['Polska', 'PL'],
    ['Worldwide', undefined],
    ['Search', undefined],
    ['', undefined],
    ['Atlantis', undefined],
  ])('%j gives %s', (text, code) => {
    // Only the exact text "WW" matches the constant. Lower-case "ww" goes on to the parser, which
    // ignores letter case for listed codes such as "pl" but finds no country here.
    expect(Country.tryParse(text)?.countryCode).toBe(code);
  });

  it('gives the worldwide constant itself for "WW"', () => {
    // Compared by identity, because equals would also accept a second country built with the same
    // code.
    expect(Country.tryParse('WW')).toBe(worldWide);
  });

  it('finds Kosovo by code and by name as its first record', () => {
    // With two records for one code, every way of looking it up must settle on the same one, the
    // one with calling code 383.
    expect(Country.tryParse('XK')?.e164Cc).toBe('383');
    expect(Country.tryParse('kosovo')?.e164Cc).toBe('383');
    expect(Country.tryParse('Kosowo')?.e164Cc).toBe('383');
  });
});

describe('Country.getTranslatedName', () => {
  it('names the country in the language of the localizations, or not at all', () => {
    // German has no name table and reads the English one, so the English name is expected.
    expect(poland().getTranslatedName(new CountryLocalizations('de-DE'))).toBe('Poland');
    expect(poland().getTranslatedName(new CountryLocalizations('es-ES'))).toBe('Polonia');
    expect(poland().getTranslatedName(undefined)).toBeUndefined();
    // The French table has no entry for WW and nothing falls back to English, while the Polish
    // table does have one.
    expect(worldWide.getTranslatedName(new CountryLocalizations('fr'))).toBeUndefined();
    expect(worldWide.getTranslatedName(new CountryLocalizations('pl-PL'))).toBe('Na Całym Świecie');
  });
});
