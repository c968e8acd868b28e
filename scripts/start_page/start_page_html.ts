import type { StartShellParts } from './start_shell_markup';

/** index.html's placeholder for the locales' text chunks. */
export const localeChunksPlaceholder = '/* locale text chunks */ {}';

const localeModule = /\/src\/localization\/locale_texts\/([a-z]{2})_([a-z]{2})\.ts$/;

/** What the build tells of one output chunk. */
export interface ChunkFacts {
  fileName: string;
  moduleIds: readonly string[];
  facadeModuleId: string | null;
  isEntry: boolean;
}

/**
 * Fills index.html's locale preload with each locale's texts chunk: its address when the locale
 * is a chunk of its own, null when its texts are in the start chunk.
 */
export function fillLocalePreload(html: string, chunks: readonly ChunkFacts[], base: string) {
  const found: Record<string, string | null> = {};
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const match = localeModule.exec(id);
      if (!match) continue;
      const own = chunk.facadeModuleId === id && !chunk.isEntry;
      found[`${match[1]}-${match[2].toUpperCase()}`] = own ? `${base}${chunk.fileName}` : null;
    }
  }
  if (!html.includes(localeChunksPlaceholder)) {
    throw new Error('index.html: the locale preload is missing');
  }
  return html.replace(localeChunksPlaceholder, JSON.stringify(found));
}

const onlyFontFaces = /^(\s*@font-face\s*\{[^}]*\})*\s*$/;

/**
 * A start stylesheet that holds only @font-face rules need not hold back the first paint nor
 * the app's script: it is only fetched at once (as early and as urgent as a stylesheet), and the
 * app applies it when its menu takes over from the start shell (src/mobile_app/start_shell.ts).
 * Applied earlier, the shell's texts would fetch the font files alongside the app's code and
 * slow it on a slow line. A stylesheet with other rules stays blocking, as a page must not show
 * unstyled.
 */
export function unblockFontFaceSheets(
  html: string,
  cssOf: (href: string) => string | undefined,
): string {
  return html.replace(
    /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
    (tag, cors: string | undefined, href: string) => {
      const css = cssOf(href);
      if (css === undefined || !onlyFontFaces.test(css)) return tag;
      return `<link rel="preload" as="style"${cors ?? ''} href="${href}" data-font-faces>`;
    },
  );
}

/** index.html's place for the start shell. */
export const startShellPlaceholder =
  '<!-- start shell: the build draws the main menu here and drops the splash -->';

const splash = /\s*<div id="splash"[\s\S]*?<\/div>/;

/**
 * Runs in the page, right after the shell's markup: puts in the menu of the locale the preload
 * script chose, before the first paint, and notes the entry a tap hit before the app was live
 * (the app carries it out once its menu is up: src/mobile_app/start_shell.ts).
 */
function startShellScript(): void {
  const shell = document.getElementById('start-shell')!;
  const locale = document.documentElement.getAttribute('data-start-locale');
  const menu =
    document.querySelector<HTMLTemplateElement>(`template[data-locale="${locale}"]`) ??
    document.querySelector<HTMLTemplateElement>('template[data-locale]');
  if (menu) shell.appendChild(menu.content.cloneNode(true));
  shell.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    // The help button carries its id; an entry's id is on its first inner part.
    const entry = button?.hasAttribute('data-shell-id')
      ? button
      : button?.querySelector('[data-shell-id]');
    if (!entry) return;
    // The last tap counts; it shows pressed until the app carries it out.
    shell.setAttribute('data-tap', entry.getAttribute('data-shell-id')!);
    shell.querySelector('[data-tapped]')?.removeAttribute('data-tapped');
    button!.setAttribute('data-tapped', '');
  });
}

/** A tapped entry of the shell, as a pressed button of the kit looks. */
const tappedStyle = '#start-shell [data-tapped]{background-color:rgba(0,0,0,0.12)}';

/**
 * Puts the main menu's start shell into the page in place of the splash: its styles, one
 * template per locale and the script that shows the right one. The page then shows the menu
 * as soon as it is in, before the app's code has loaded.
 */
export function fillStartShell(html: string, parts: StartShellParts): string {
  if (!html.includes(startShellPlaceholder)) {
    throw new Error('index.html: the place of the start shell is missing');
  }
  const templates = Object.entries(parts.locales)
    .map(([locale, markup]) => `<template data-locale="${locale}">${markup}</template>`)
    .join('');
  const shell =
    `<div id="start-shell"><style>${parts.css}${tappedStyle}</style></div>${templates}` +
    `<script>(${startShellScript.toString()})()</script>`;
  return html.replace(splash, '').replace(startShellPlaceholder, () => shell);
}

/** What the build tells of a chunk the start loads. */
export interface StartChunk {
  fileName: string;
  code: string;
  /** The chunks it imports statically. */
  imports: readonly string[];
}

/**
 * Texts that would end a script element's raw text early, or (an opened comment) make a later
 * script tag in it count.
 */
const breaksScriptText = /<\/script|<!--/i;

/** A chunk's own dynamic imports of the chunks beside it, and its `import.meta` reads. */
const siblingImport = /\bimport\((`|"|')\.\/([^`"'\\]+)\1\)/g;
const anyImport = /\bimport\s*\(/g;
const metaRead = /\bimport\.meta\b(\.(url|resolve)\b)?/g;
/** A static import of a chunk beside it: `import"./a.js"` or `from"./a.js"`. */
const staticImport = /\b(import|from)\s*("|')\.\/([^"'\\]+)\2/g;

/**
 * The name a carried chunk's static imports use for another carried chunk: relative addresses
 * mean nothing inside a blob module, so the import map resolves this name.
 */
export function carriedChunkName(fileName: string): string {
  return `@start-chunk/${fileName}`;
}

/**
 * Runs in the page, after a start chunk's text: makes the chunk a module at its own address.
 * The text becomes a blob module, and an import map sends the chunk's address (and the name the
 * other carried chunks import it by) there, so every chunk that imports it gets this one module;
 * its `import.meta` and its relative imports are read against the chunk's address. A chunk
 * before the last one is run at once, while the page's later chunks are still on the way; the
 * last one, the entry, starts the app. Without import maps the entry's file is fetched as
 * usual, and it fetches the others. A browser that takes only the page's first import map
 * fetches the files too: the entry is imported by its address, which then means its file.
 */
function startChunkScript(index: number, last: boolean): void {
  const holder = document.getElementById(`start-chunk-${index}`)!;
  const src = new URL(holder.getAttribute('data-src')!, location.href).href;
  const maps = HTMLScriptElement.supports?.('importmap') === true;
  const script = document.createElement('script');
  script.type = 'module';
  if (maps) {
    const at = JSON.stringify(src);
    const meta = `const __startMeta={url:${at},resolve:function(s){return new URL(s,${at}).href}};`;
    const blob = URL.createObjectURL(
      new Blob([meta, holder.textContent!], { type: 'text/javascript' }),
    );
    const name = holder.getAttribute('data-name')!;
    const map = document.createElement('script');
    map.type = 'importmap';
    map.textContent = JSON.stringify({ imports: { [src]: blob, [name]: blob } });
    document.head.appendChild(map);
    // Run early by its name only: where the map was not taken, nothing is fetched for it.
    script.textContent = last
      ? `import ${at};`
      : `import(${JSON.stringify(name)}).catch(function(){});`;
  } else {
    script.src = src;
    script.crossOrigin = '';
  }
  holder.remove();
  if (last || maps) document.head.appendChild(script);
}

/** Whether a chunk's text can be carried inside the page, and the text it is carried as. */
function carriedText(chunk: StartChunk, carried: ReadonlySet<string>): string | undefined {
  if (breaksScriptText.test(chunk.code)) return undefined;
  const imports = chunk.code.match(anyImport)?.length ?? 0;
  const siblings = chunk.code.match(siblingImport)?.length ?? 0;
  const metas = [...chunk.code.matchAll(metaRead)];
  if (imports !== siblings || metas.some((m) => m[1] === undefined)) return undefined;
  const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1);
  let unknown = false;
  const named = new Set<string>();
  const code = chunk.code
    .replace(staticImport, (_all, word: string, quote: string, file: string) => {
      const fileName = `${dir}${file}`;
      if (!carried.has(fileName)) unknown = true;
      named.add(fileName);
      return `${word}${quote}${carriedChunkName(fileName)}${quote}`;
    })
    .replace(siblingImport, (_all, quote: string, file: string) => {
      return `import(__startMeta.resolve(${quote}./${file}${quote}))`;
    })
    .replace(metaRead, (_all, read: string) => `__startMeta${read}`);
  // Every static import must be one the rewrite found, and of a chunk carried before it.
  if (unknown || chunk.imports.some((i) => !named.has(i))) return undefined;
  return code;
}

/**
 * The start chunks come inside the page instead of as files of their own: on a slow line they
 * then arrive with the page, one round trip sooner, while the start shell already shows (their
 * texts lie after the shell). They are given in the order they are to run, each after the
 * chunks it imports, the entry last: each one is run as soon as its text is in, so the
 * libraries' code runs while the app's own code is still on the way. The files stay beside the
 * others for browsers without import maps. Chunks that cannot be carried so (a static import of
 * a chunk not carried before it, a text that would end its element early, an `import()` or
 * `import.meta` the rewrite does not know) are all left as files.
 */
export function inlineStartChunks(
  html: string,
  chunks: readonly StartChunk[],
  base: string,
): string {
  const entry = chunks[chunks.length - 1];
  const tag = `<script type="module" crossorigin src="${base}${entry.fileName}"></script>`;
  if (!html.includes(tag)) throw new Error("index.html: the start chunk's script is missing");
  const before = new Set<string>();
  const texts: string[] = [];
  for (const chunk of chunks) {
    const code = carriedText(chunk, before);
    if (code === undefined) return html;
    texts.push(code);
    before.add(chunk.fileName);
  }
  const carried = chunks
    .map((chunk, i) => {
      const src = `${base}${chunk.fileName}`;
      const last = i === chunks.length - 1;
      return (
        `<script type="text/plain" id="start-chunk-${i}" data-src="${src}" ` +
        `data-name="${carriedChunkName(chunk.fileName)}">${texts[i]}</script>` +
        `<script>(${startChunkScript.toString()})(${i},${last})</script>`
      );
    })
    .join('');
  // The page no longer fetches what it carries.
  let page = html.replace(tag, '');
  for (const chunk of chunks.slice(0, -1)) {
    page = page.replace(
      `<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`,
      '',
    );
  }
  return page.replace('</body>', () => `${carried}</body>`);
}
