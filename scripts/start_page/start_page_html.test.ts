import { describe, expect, it } from 'vitest';
import {
  fillLocalePreload,
  localeChunksPlaceholder,
  unblockFontFaceSheets,
} from './start_page_html';

describe('start page stylesheet', () => {
  const face = '@font-face{font-family:Roboto;src:url(/a.woff2)format("woff2")}';
  const tag = '<link rel="stylesheet" crossorigin href="/assets/index.css">';
  it.each([
    ['font faces only', `${face}\n${face}`, true],
    ['a rule besides the faces', `${face}body{margin:0}`, false],
    ['a rule only', '.splash{color:red}', false],
    ['an unknown sheet', undefined, false],
  ])('%s: loads without blocking %s', (_case, css, unblocked) => {
    const html = unblockFontFaceSheets(`<head>${tag}</head>`, (href) =>
      href === '/assets/index.css' ? css : undefined,
    );
    expect(html.includes('rel="preload" as="style"')).toBe(unblocked);
    if (!unblocked) expect(html).toBe(`<head>${tag}</head>`);
  });
});

describe('start page locale preload', () => {
  const chunk = (fileName: string, ids: string[], facade: string | null, isEntry = false) => ({
    fileName,
    moduleIds: ids,
    facadeModuleId: facade,
    isEntry,
  });
  const en = '/p/src/localization/locale_texts/en_en.ts';
  const pl = '/p/src/localization/locale_texts/pl_pl.ts';

  it('names the own chunk of a locale, and null for one in the start chunk', () => {
    const html = fillLocalePreload(
      `x(${localeChunksPlaceholder})`,
      [
        chunk('assets/index.js', ['/p/src/main.tsx', en], '/p/src/main.tsx', true),
        chunk('assets/pl.js', [pl], pl),
      ],
      '/app/',
    );
    expect(html).toBe('x({"en-EN":null,"pl-PL":"/app/assets/pl.js"})');
  });

  it('fails the build when the page lost its preload', () => {
    expect(() => fillLocalePreload('<head></head>', [], '/')).toThrow(/locale preload/);
  });
});
