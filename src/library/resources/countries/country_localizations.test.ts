/*
 * Checks which name table serves a locale and which locales the delegate accepts. The two answers
 * differ on purpose: a table is found for every locale, with English as the last resort, while the
 * delegate turns down languages outside its list.
 */
import { describe, expect, it } from 'vitest';
import { CountryLocalizations } from './country_localizations';

const { delegate } = CountryLocalizations;

describe('CountryLocalizations', () => {
  it.each([
    ['en-EN', 'Germany'],
    ['de-DE', 'Germany'],
    ['pl-PL', 'Niemcy'],
    ['es-ES', 'Alemania'],
    ['el', 'Γερμανία'],
    ['hi-IN', 'जर्मनी'],
    ['ne', 'जर्मनी'],
    ['ku', 'ئەڵمانیا'],
    ['nb_NO', 'Tyskland'],
    ['zh', '德国'],
    ['zh-Hans-CN', '德国'],
    ['zh-TW', '德国'],
    ['zh-Hant', '德國'],
    ['zh-Hant-HK', '德國'],
    ['cmn', '德国'],
    ['it-IT', 'Germany'],
    ['not a locale', 'Germany'],
  ])('in %s names DE %s', (locale, name) => {
    // Only a script named in the tag selects the traditional table, so "zh-TW" reads the
    // simplified one. "cmn" is first replaced by its canonical form "zh", and a malformed tag ends
    // at English.
    expect(new CountryLocalizations(locale).countryName('DE')).toBe(name);
  });

  it('gives nothing for a code the table lacks, without falling back to English', () => {
    expect(new CountryLocalizations('fr-FR').countryName('WW')).toBeUndefined();
    expect(new CountryLocalizations('en-EN').countryName('WW')).toBe('Worldwide');
    // Codes are looked up as written, so callers must pass them in upper case.
    expect(new CountryLocalizations('pl-PL').countryName('pl')).toBeUndefined();
  });
});

describe('CountryLocalizations.delegate', () => {
  it.each([
    ['en-EN', true],
    ['de-DE', true],
    ['pl-PL', true],
    ['es-ES', true],
    ['zh-Hant-TW', true],
    ['hi', true],
    ['cmn', true],
    ['it', false],
    ['ckb', false],
    ['ja-JP', false],
  ])('%s is supported: %s', (locale, supported) => {
    // Italian is refused here although its table lookup would give English names.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never reloads', () => {
    const loaded = delegate.load('pl-PL');
    expect(loaded).toBeInstanceOf(CountryLocalizations);
    expect(loaded.locale).toBe('pl-PL');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
