/*
 * Runs the inline preload script of index.html against small replacements for `navigator` and
 * `document` and compares its choice with detectLocale, so the two ways of picking a locale can't
 * drift apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { detectLocale } from './localization';
import { fallbackLocale, supportedLocales } from './supported_locales';

// index.html's preload must pick the locale the app picks, or the start loads the wrong texts.
const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
/**
 * Without a script tag of this id the match is null, and loading the test fails here.
 */
const script = /<script id="locale-texts-preload">([\s\S]*?)<\/script>/.exec(html)![1];

function preloaded(languages: string[]): string | undefined {
  // The fallback's entry is null because its texts come with the start and have no chunk to
  // preload.
  const chunks = Object.fromEntries(
    supportedLocales.map((l) => [l, l === fallbackLocale ? null : `/assets/${l}.js`]),
  );
  // The placeholder must match index.html to the character; otherwise nothing is replaced and the
  // script runs without these chunks.
  const code = script.replace('/* locale text chunks */ {}', JSON.stringify(chunks));
  const links: { rel: string; href: string }[] = [];
  const attributes = new Map<string, string>();
  const document = {
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
  };
  new Function('navigator', 'document', code)({ languages }, document);
  expect(links.every((l) => l.rel === 'modulepreload')).toBe(true);
  // The start shell shows its menu in the locale named here.
  expect(attributes.get('data-start-locale')).toBe(detectLocale(languages));
  return links[0]?.href;
}

describe('locale texts preload in index.html', () => {
  it.each([
    [['pl-PL']],
    [['de-AT', 'en-US']],
    [['es']],
    [['en-US', 'pl-PL']],
    [['fr-FR', 'it-IT']],
    [['fr-FR', 'ES-mx']],
    [[]],
  ])('for %j preloads what the app will load', (languages) => {
    const locale = detectLocale(languages);
    expect(preloaded(languages)).toBe(
      locale === fallbackLocale ? undefined : `/assets/${locale}.js`,
    );
  });
});
