/*
 * Checks the two steps that move the start chunk into the page. The first group rewrites the
 * chunk's code alone, for sibling imports and import.meta; the second puts code into a small page
 * and checks the order of the resulting tags. Both also cover input that must stop the build.
 */
import { describe, expect, it } from 'vitest';
import { inlineStartChunk, rebaseStartChunk, type StartChunk } from './inline_start_chunk';

/**
 * Just the code varies between tests; the listed imports lie beside the chunk and in a folder
 * below it.
 */
const chunk = (code: string): StartChunk => ({
  fileName: 'assets/index-1.js',
  code,
  imports: ['assets/shared-2.js'],
  dynamicImports: ['assets/menu-3.js', 'assets/deep/screen-4.js'],
});

describe('start chunk rebased for the page', () => {
  it('names its sibling chunks by the prefix the import map answers', () => {
    const code = rebaseStartChunk(
      chunk(
        'import{a}from"./shared-2.js";import(`./menu-3.js`);import(\'./deep/screen-4.js\');' +
          'const t="./menu-3.json",u=`./other.js`;',
      ),
      '/app/',
    );
    // The last two strings stay as they were: a path is rewritten when the whole quoted text names
    // a listed chunk, and neither does.
    expect(code).toBe(
      'import{a}from"start-chunk/assets/shared-2.js";import(`start-chunk/assets/menu-3.js`);' +
        'import(\'start-chunk/assets/deep/screen-4.js\');const t="./menu-3.json",u=`./other.js`;',
    );
  });

  it('answers import.meta as the file it was', () => {
    const code = rebaseStartChunk(
      chunk(
        'const u=import.meta.url,r=import.meta.resolve?import.meta.resolve("/app/assets/menu-3.js"):0;',
      ),
      '/app/',
    );
    // The location parameter shadows the browser's global, so the rewritten code runs in Node. The
    // page's own path and query drop out, as the chunk's address starts with the base.
    const run = new Function('location', `${code}return [u, r];`) as (l: object) => string[];
    expect(run({ href: 'https://host/app/folder?x=1' })).toEqual([
      'https://host/app/assets/index-1.js',
      'https://host/app/assets/menu-3.js',
    ]);
  });

  it('stops the build on any other use of import.meta', () => {
    expect(() => rebaseStartChunk(chunk('const h=import.meta.hot;'), '/')).toThrow(/import\.meta/);
  });
});

describe('start chunk inlined into the page', () => {
  // One script stands before the entry tag and links follow it, so the test sees both the code and
  // the links move ahead of that script.
  const page = [
    '<html><head><title>T</title>',
    '<script id="locale">preload()</script>',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="preload" as="style" href="/assets/index.css">',
    '<link rel="manifest" href="/m.json"></head><body></body></html>',
  ].join('\n');

  it('puts the code and its import map before every other script, and links before the code', () => {
    // The code holds a real NUL and carriage return, which must come out as escapes because an
    // HTML parser would alter them.
    const html = inlineStartChunk(page, chunk('go(`./menu-3.js`,"a\0b\r")'), '/');
    expect(html).not.toContain('src="/assets/index-1.js"');
    const order = ['index.css', 'm.json', 'id="start-chunk"', "m.type='importmap'", 'id="locale"'];
    const at = order.map((s) => html.indexOf(s));
    // A missing marker gives -1, so p > 0 fails on absence as well as on wrong order.
    expect(at.every((p, i) => p > 0 && (i === 0 || p > at[i - 1]))).toBe(true);
    expect(html).toContain('go(`start-chunk/assets/menu-3.js`,"a\\x00b\\r")');
    expect(html).toContain('{"start-chunk/":"/","/assets/index-1.js":URL.createObjectURL(');
    expect(
      html.indexOf('<script type="module">import "/assets/index-1.js";</script>'),
    ).toBeGreaterThan(html.indexOf('id="locale"'));
    expect(html.indexOf('</head>')).toBeGreaterThan(html.indexOf('import "/assets/index-1.js"'));
  });

  // The first case uses harmless code, so the missing tag is what throws; the other two keep the
  // page valid and vary the code.
  it.each([
    ['a page without the entry tag', page.replace('src="/assets/index-1.js"', 'src="/x.js"'), 'x'],
    ['code that would end the page script', page, 'f("</script>")'],
    ['code that would open a comment', page, 'f("<!--")'],
  ])('refuses %s', (_case, html, code) => {
    expect(() => inlineStartChunk(html, chunk(code), '/')).toThrow();
  });
});
