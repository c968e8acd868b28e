/*
 * Checks how the build rewrites the start page, partly on short strings and partly by running the
 * finished page in JSDOM. The string tests compare what the fill and inline functions return; the
 * page tests let the inlined scripts run, since those are functions turned into text whose effect
 * shows only in a document. The shell tests share one built page, and each open() parses it into a
 * fresh document, so taps in one test do not reach another. index.html is read by a relative path,
 * so the tests must run from the directory that holds it.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  fillLocalePreload,
  fillStartShell,
  carriedChunkName,
  inlineStartChunks,
  localeChunksPlaceholder,
  unblockFontFaceSheets,
} from './start_page_html';
import { splitShellMarkup } from './start_shell_markup';

describe('start page stylesheet', () => {
  const face = '@font-face{font-family:Roboto;src:url(/a.woff2)format("woff2")}';
  // Must keep the exact attribute order and spacing that unblockFontFaceSheets matches. Otherwise
  // the callback is not asked, and the cases that expect a blocking sheet would pass without
  // testing anything.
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
    // A sheet that stays blocking must leave the page untouched, character for character.
    if (!unblocked) expect(html).toBe(`<head>${tag}</head>`);
  });
});

describe('start page locale preload', () => {
  // The facade and the entry flag decide the result: a locale gets an address only when its module
  // is the facade of a chunk that is not the entry.
  const chunk = (fileName: string, ids: string[], facade: string | null, isEntry = false) => ({
    fileName,
    moduleIds: ids,
    facadeModuleId: facade,
    isEntry,
  });
  // The key comes from the file name, with the second part in upper case: en_en.ts gives en-EN.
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
    // The English texts sit in the entry, whose facade is main.tsx, so they give null. The Polish
    // module is its chunk's own facade, so it gives '/app/' + 'assets/pl.js'.
    expect(html).toBe('x({"en-EN":null,"pl-PL":"/app/assets/pl.js"})');
  });

  it('fails the build when the page lost its preload', () => {
    // A plain replace would return the page unchanged when the placeholder is gone, so the loss
    // has to be thrown.
    expect(() => fillLocalePreload('<head></head>', [], '/')).toThrow(/locale preload/);
  });
});

describe('start shell', () => {
  // The page as the build makes it, from the real index.html, with a small menu per locale.
  const menu = (title: string) =>
    `<div data-shell-id="main-menu"><h1>${title}</h1>` +
    `<button data-shell-id="main menu help">?</button>` +
    `<button><div data-shell-id="Folders"><svg></svg><span>${title} folders</span></div></button></div>`;
  const page = fillLocalePreload(
    fillStartShell(readFileSync('index.html', 'utf8'), {
      css: 'h1{color:red}',
      locales: { 'en-EN': menu('en'), 'pl-PL': menu('pl'), 'de-DE': menu('de') },
    }),
    ['en_en', 'pl_pl', 'de_de', 'es_es'].map((name) => {
      // The path has to match the locale pattern, and serves as both module and facade, so each
      // locale gets an address of its own. es_es has a texts chunk but no menu.
      const id = `/p/src/localization/locale_texts/${name}.ts`;
      return { fileName: `assets/${name}.js`, moduleIds: [id], facadeModuleId: id, isEntry: false };
    }),
    '/',
  );
  const open = (languages: string[]) =>
    new JSDOM(page, {
      runScripts: 'dangerously',
      // The page's inline scripts run while it is parsed, so the languages must be in place before
      // parsing starts.
      beforeParse: (window) =>
        Object.defineProperty(window.navigator, 'languages', { value: languages }),
    }).window.document;

  // A language is enough for a match (de-AT shows de), a language without a menu is passed over
  // for the next one, and English is left when none fits.
  it.each([
    [['pl-PL', 'en-US'], 'pl'],
    [['de-AT'], 'de'],
    [['fr-FR', 'de-DE'], 'de'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('languages %j show the menu in %s, in place of the splash', (languages, shown) => {
    const doc = open(languages);
    const shell = doc.getElementById('start-shell')!;
    expect(shell.querySelector('h1')?.textContent).toBe(shown);
    // Anchored at the start only, because fillStartShell appends the style of a tapped entry after
    // the given css.
    expect(shell.querySelector('style')?.textContent).toMatch(/^h1\{color:red\}/);
    expect(doc.getElementById('splash')).toBeNull();
  });

  // A tap on a label or icon climbs to its button and finds the id on the part inside it; the help
  // button carries the id itself.
  it.each([
    ['an entry, on its label', 'span', 'Folders'],
    ['an entry, on its icon', 'svg', 'Folders'],
    ['the help button', '[data-shell-id="main menu help"]', 'main menu help'],
  ])('notes a tap on %s for the app to carry out', (_case, target, noted) => {
    const doc = open(['en-GB']);
    const shell = doc.getElementById('start-shell')!;
    expect(shell.hasAttribute('data-tap')).toBe(false);
    // An svg element has no click() method, so the event is made by hand, from the page's own
    // window. It must bubble, as the listener sits on the shell.
    shell
      .querySelector<HTMLElement>(target)!
      .dispatchEvent(new doc.defaultView!.MouseEvent('click', { bubbles: true }));
    expect(shell.getAttribute('data-tap')).toBe(noted);
    // The pressed mark goes on the button, even where the id is on an inner part.
    expect(shell.querySelectorAll('[data-tapped]')).toHaveLength(1);
  });

  it('carries out the last of several taps, shown pressed', () => {
    const doc = open(['en-GB']);
    const shell = doc.getElementById('start-shell')!;
    const help = shell.querySelector<HTMLElement>('[data-shell-id="main menu help"]')!;
    const folders = shell.querySelector<HTMLElement>('[data-shell-id="Folders"]')!;
    folders.click();
    help.click();
    expect(shell.getAttribute('data-tap')).toBe('main menu help');
    // Comparing the whole list shows both that help is marked and that the mark on the Folders
    // button was taken off again.
    expect([...shell.querySelectorAll('[data-tapped]')]).toEqual([help]);
  });

  it('notes nothing for a tap beside the entries', () => {
    const doc = open(['en-GB']);
    const shell = doc.getElementById('start-shell')!;
    // The title lies inside the shell, so the listener does run; it finds no enclosing button and
    // returns before setting anything.
    shell.querySelector('h1')!.click();
    expect(shell.hasAttribute('data-tap')).toBe(false);
  });

  it('fails the build when the page lost the place of the shell', () => {
    expect(() => fillStartShell('<body></body>', { css: '', locales: {} })).toThrow(/start shell/);
  });

  it('takes the styles out of the markup and renames its test ids', () => {
    const { css, html } = splitShellMarkup(
      '<style data-emotion="shell-global 1a">body{margin:0}</style><div data-testid="main-menu">' +
        '<style data-emotion="shell 2b">.shell-2b{flex:1}</style><p class="shell-2b">x</p></div>',
    );
    // The rules come out in document order, including those of a style nested in the markup. With
    // that style gone, the paragraph is the first child of its parent.
    expect(css).toEqual(['body{margin:0}', '.shell-2b{flex:1}']);
    expect(html).toBe('<div data-shell-id="main-menu"><p class="shell-2b">x</p></div>');
  });
});

describe('start chunks inside the page', () => {
  // inlineStartChunks looks for this exact text, built from the base and the entry's file name,
  // and removes the preload link by exact text too.
  const tag = '<script type="module" crossorigin src="/assets/index-h.js"></script>';
  const preload = '<link rel="modulepreload" crossorigin href="/assets/lib-h.js">';
  const page = `<html><head>${preload}${tag}</head><body><div id="start-shell"></div></body></html>`;
  const chunk = (code: string, imports: string[] = [], fileName = 'assets/index-h.js') => ({
    fileName,
    code,
    imports,
  });
  const lib = (code = 'export{a as t}') => chunk(code, [], 'assets/lib-h.js');
  // Covers both quote styles of a dynamic import and import.meta.resolve both tested and called.
  // The chunk holds <\/script> with its backslash, which does not end a script element, so it may
  // be carried.
  const code =
    'const a=()=>import(`./data-x.js`),b=()=>import("./pl-y.js");' +
    'let u=import.meta.resolve?new URL(import.meta.resolve(r)):new URL(r,import.meta.url);' +
    'o.innerHTML=`<script><\\/script>`;';
  // Each text is captured up to the first closing script tag, as an HTML parser would end it. The
  // pattern takes one-digit indexes and texts without line breaks.
  const carriedTexts = (html: string) =>
    [
      ...html.matchAll(
        /<script type="text\/plain" id="start-chunk-(\d)" data-src="([^"]+)" data-name="([^"]+)">(.*?)<\/script>/g,
      ),
    ].map((m) => ({ index: m[1], src: m[2], name: m[3], text: m[4] }));

  it('carries the chunk after the shell, its imports and import.meta read at its address', () => {
    const html = inlineStartChunks(page, [chunk(code)], '/');
    expect(html).not.toContain(tag);
    // The text must lie after the shell, so that the menu can show while the chunk is still
    // arriving.
    expect(html.indexOf('id="start-chunk-0"')).toBeGreaterThan(html.indexOf('id="start-shell"'));
    expect(carriedTexts(html)).toEqual([
      {
        index: '0',
        src: '/assets/index-h.js',
        name: carriedChunkName('assets/index-h.js'),
        text:
          'const a=()=>import(__startMeta.resolve(`./data-x.js`)),' +
          'b=()=>import(__startMeta.resolve("./pl-y.js"));' +
          'let u=__startMeta.resolve?new URL(__startMeta.resolve(r)):new URL(r,__startMeta.url);' +
          'o.innerHTML=`<script><\\/script>`;',
      },
    ]);
  });

  it('carries the libraries before the entry, which imports them by their carried name', () => {
    // Holds both forms of static import, with and without bindings; each has to be rewritten.
    const entry = chunk('import{t as e}from"./lib-h.js";import"./lib-h.js";e()', [
      'assets/lib-h.js',
    ]);
    const html = inlineStartChunks(page, [lib(), entry], '/');
    const name = carriedChunkName('assets/lib-h.js');
    expect(carriedTexts(html).map((c) => [c.src, c.text])).toEqual([
      ['/assets/lib-h.js', 'export{a as t}'],
      ['/assets/index-h.js', `import{t as e}from"${name}";import"${name}";e()`],
    ]);
    // The page no longer fetches the libraries it carries.
    expect(html).not.toContain(preload);
  });

  // Each case trips one check of carriedText. For example, import(name) counts as one import() but
  // no sibling import, and 1 against 0 refuses the chunk.
  it.each([
    [
      'a static import of a chunk not carried',
      [chunk('import"./react.js";f()', ['assets/react.js'])],
    ],
    ['a static import the rewrite does not find', [lib(), chunk('f()', ['assets/lib-h.js'])]],
    ['a text that ends the script element', [chunk('s="</script>"')]],
    ['a text that opens a comment', [lib('s="<!--"'), chunk('f()')]],
    ['an import the rewrite does not know', [chunk('import(name)')]],
    ['an import.meta read it does not know', [chunk('import.meta.hot')]],
  ])('leaves the chunks as files when one has %s', (_case, chunks) => {
    // One refused chunk leaves the whole page as it was, even when the chunk before it could be
    // carried.
    expect(inlineStartChunks(page, chunks, '/')).toBe(page);
  });

  it('fails the build when the page lost the start chunk', () => {
    expect(() => inlineStartChunks('<head></head>', [chunk('')], '/')).toThrow(/start chunk/);
  });

  const run = (importMaps: boolean) => {
    const made: Blob[] = [];
    const entry = chunk('import"./lib-h.js";f(import.meta.url)', ['assets/lib-h.js']);
    const dom = new JSDOM(inlineStartChunks(page, [lib('g()'), entry], '/'), {
      url: 'https://app.test/start/',
      runScripts: 'dangerously',
      beforeParse: (window) => {
        if (importMaps) {
          Object.assign(window.HTMLScriptElement, { supports: (t: string) => t === 'importmap' });
        }
        // Keeps each blob for reading and numbers its address by order of creation, so blob 1 is
        // the library and blob 2 the entry.
        window.URL.createObjectURL = (blob: Blob) => {
          made.push(blob);
          return `blob:https://app.test/${made.length}`;
        };
      },
    });
    const doc = dom.window.document;
    // The build took the entry's tag out of the head, so the scripts found here are those the
    // page's own scripts appended.
    return { doc, made, scripts: [...doc.head.querySelectorAll('script')] };
  };

  it('makes each text a module at its chunk address, through an import map, in order', async () => {
    const { doc, made, scripts } = run(true);
    expect(doc.querySelector('[id^="start-chunk"]')).toBeNull();
    const name = carriedChunkName('assets/lib-h.js');
    // Each import map must come before the module that is resolved through it, and the library's
    // pair before the entry's.
    expect(scripts.map((s) => [s.type, s.textContent])).toEqual([
      [
        'importmap',
        JSON.stringify({
          imports: {
            'https://app.test/assets/lib-h.js': 'blob:https://app.test/1',
            [name]: 'blob:https://app.test/1',
          },
        }),
      ],
      // The libraries run as soon as they are in; only by their name, which nothing fetches.
      ['module', `import(${JSON.stringify(name)}).catch(function(){});`],
      [
        'importmap',
        JSON.stringify({
          imports: {
            'https://app.test/assets/index-h.js': 'blob:https://app.test/2',
            [carriedChunkName('assets/index-h.js')]: 'blob:https://app.test/2',
          },
        }),
      ],
      ['module', 'import "https://app.test/assets/index-h.js";'],
    ]);
    // The address is passed with its quotes, as it stands in the generated code.
    const meta = (at: string) =>
      `const __startMeta={url:${at},resolve:function(s){return new URL(s,${at}).href}};`;
    expect(await made[0].text()).toBe(`${meta('"https://app.test/assets/lib-h.js"')}g()`);
    // The import goes by the carried name because a relative address cannot be resolved from a
    // blob module.
    expect(await made[1].text()).toBe(
      `${meta('"https://app.test/assets/index-h.js"')}import"${name}";f(__startMeta.url)`,
    );
  });

  it("fetches the entry's file where there are no import maps", () => {
    const { doc, made, scripts } = run(false);
    expect(doc.querySelector('[id^="start-chunk"]')).toBeNull();
    expect(made).toHaveLength(0);
    // The library gets no script of its own here: the entry's file imports it.
    expect(scripts.map((s) => [s.type, s.src])).toEqual([
      ['module', 'https://app.test/assets/index-h.js'],
    ]);
  });
});
