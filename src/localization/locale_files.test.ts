/*
 * Checks the JSON text files on disk, read through node's fs rather than the bundler: the locales
 * must agree on keys and file names, and no locale may give one key two texts. The key tables are
 * built while the tests are collected, so a value that isn't a string fails there, before a single
 * test has run.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { supportedLocales } from './supported_locales';

const root = join(__dirname, 'assets/l10n');

function keysOf(locale: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of readdirSync(join(root, locale)).filter((f) => f.endsWith('.json'))) {
    const content = JSON.parse(readFileSync(join(root, locale, file), 'utf8')) as Record<
      string,
      unknown
    >;
    for (const [key, value] of Object.entries(content)) {
      expect(typeof value, `${locale}/${file}: ${key}`).toBe('string');
      // A key repeated in a later file overwrites the earlier text here, which is why the check
      // for differing texts reads the files again.
      texts.set(key, value as string);
    }
  }
  return texts;
}

describe('translation files', () => {
  const all = Object.fromEntries(supportedLocales.map((l) => [l, keysOf(l)]));
  const union = new Set(supportedLocales.flatMap((l) => [...all[l].keys()]));

  it.each(supportedLocales)('%s has a non-empty text for every key', (locale) => {
    // A text of blanks trims to an empty string and counts as missing, like an absent key.
    const missing = [...union].filter((k) => !all[locale].get(k)?.trim());
    expect(missing).toEqual([]);
  });

  // Package files are merged into one table, so a key given two texts shows whichever file
  // happens to load last.
  it.each(supportedLocales)('%s gives no key two different texts', (locale) => {
    const texts = new Map<string, Set<string>>();
    for (const file of readdirSync(join(root, locale)).filter((f) => f.endsWith('.json'))) {
      const content = JSON.parse(readFileSync(join(root, locale, file), 'utf8')) as Record<
        string,
        string
      >;
      for (const [key, value] of Object.entries(content)) {
        texts.set(key, (texts.get(key) ?? new Set()).add(value));
      }
    }
    // The same text given twice collapses to one set entry and passes.
    expect([...texts].filter(([, values]) => values.size > 1).map(([key]) => key)).toEqual([]);
  });

  it('each package file exists in every locale', () => {
    const filesOf = (l: string) => readdirSync(join(root, l)).sort();
    for (const l of supportedLocales) expect(filesOf(l)).toEqual(filesOf('en-EN'));
  });
});
