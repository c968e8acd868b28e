/*
 * Checks the country name tables of all languages against the country records and against each
 * other. The distinct codes of the records are the yardstick: each table must name them all, in
 * the same order, with "WW" as the only extra key allowed. Further tests pin sample names, so that
 * a table filed under the wrong language is noticed.
 */
import { describe, expect, it } from 'vitest';
import { countryCodes } from '../country_codes';
import { ar } from './ar';
import { cn } from './cn';
import type { CountryNameTable } from './country_name_table';
import { en } from './en';
import { es } from './es';
import { et } from './et';
import { fr } from './fr';
import { gr } from './gr';
import { hr } from './hr';
import { ku, kuHandWrittenCodes } from './ku';
import { nb } from './nb';
import { nn } from './nn';
import { np } from './np';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import { tr } from './tr';
import { tw } from './tw';
import { uk } from './uk';

/**
 * The keys label the tests and serve as lookup ids below. Some differ from the language tags that
 * CountryParser uses: it asks for "el", "ne" or "zh-Hans", not gr, np or cn.
 */
const tables: Record<string, CountryNameTable> = {
  en,
  fr,
  hr,
  ku,
  ar,
  np,
  ru,
  tr,
  pl,
  uk,
  nn,
  nb,
  pt,
  et,
  es,
  gr,
  cn,
  tw,
};
const codes = [...new Set(countryCodes.map((r) => r.iso2_cc))];

describe('country name tables', () => {
  it.each(Object.entries(tables))('%s names every country', (_id, table) => {
    // The second argument of expect is the failure message, so it names the code at fault. A name
    // of blanks fails too.
    for (const code of codes) expect(table.get(code), code).toMatch(/\S/);
    const keys = [...table.keys()];
    // Order is part of the check, because codeOfName lets the last matching entry win.
    expect(keys.filter((k) => k !== 'WW')).toEqual(codes);
  });

  it('gives the English names of the records, in record order', () => {
    for (const r of countryCodes) expect(en.get(r.iso2_cc)).toBe(r.name);
    expect(en.get('MM')).toBe('Myanmar [Burma]');
  });

  it('names the worldwide pseudo-country in all tables but French and Kurdish', () => {
    const worldwide = Object.fromEntries(
      Object.entries(tables).map(([id, table]) => [id, table.get('WW')]),
    );
    expect(worldwide).toEqual({
      en: 'Worldwide',
      fr: undefined,
      hr: 'U Cijelom Svijetu',
      ku: undefined,
      ar: 'في جميع أنحاء العالم',
      np: 'दुनिया भर',
      ru: 'Мировой',
      tr: 'Tüm dünya',
      pl: 'Na Całym Świecie',
      uk: 'Світовий',
      nn: 'Verdensomspennende',
      nb: 'Verdensomspennende',
      pt: 'Mundo Todo',
      et: 'Kogu Maailmas',
      es: 'Mundial',
      gr: 'Παγκόσμιος',
      cn: '全世界',
      tw: '全世界',
    });
    // 246 country codes, plus "WW" in English only, make 247.
    expect([fr.size, ku.size, en.size]).toEqual([246, 246, 247]);
  });

  // Each table holds its own language and script: a mix-up of locales shows here.
  it.each([
    ['fr', 'Pologne'],
    ['hr', 'Poljska'],
    ['ku', 'پۆڵەندا'],
    ['ar', 'بولندا'],
    ['np', 'पोल्याण्ड'],
    ['ru', 'Польша'],
    ['tr', 'Polonya'],
    ['pl', 'Polska'],
    ['uk', 'Польща'],
    ['nn', 'Polen'],
    ['nb', 'Polen'],
    ['pt', 'Polônia'],
    ['et', 'Poola'],
    ['es', 'Polonia'],
    ['gr', 'Πολωνία'],
    ['cn', '波兰'],
    ['tw', '波蘭'],
  ])('%s names Poland %s', (id, name) => {
    expect(tables[id].get('PL')).toBe(name);
  });

  // The two tables agree on some names, such as the one for "WW", so a name that differs is needed
  // to tell them apart.
  it('keeps Taiwan usage apart from simplified Chinese', () => {
    expect([cn.get('AU'), tw.get('AU')]).toEqual(['澳大利亚', '澳洲']);
  });

  it('compares keys exactly and names unknown codes nothing', () => {
    for (const table of Object.values(tables)) {
      expect(table.get('pl')).toBeUndefined();
      expect(table.get('QQ')).toBeUndefined();
      expect(table.get('search')).toBeUndefined();
    }
    expect(pl.get('XK')).toBe('Kosowo');
  });

  it('marks the Kurdish name written by hand', () => {
    expect(kuHandWrittenCodes).toEqual(['IO']);
    // Only characters of the Arabic block and spaces pass, so a name left in Latin letters fails.
    expect(ku.get('IO')).toMatch(/^[\u0600-\u06ff ]+$/);
  });
});
