import { posix } from 'node:path';

/** What the build tells of the start chunk. */
export interface StartChunk {
  fileName: string;
  code: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The bare prefix the start chunk's imports of its sibling chunks go by: a blob: URL is no base
 * to resolve a path against, so the page's import map answers the prefix with the app's base.
 */
export const siblingPrefix = 'start-chunk/';

/**
 * The start chunk's code as it runs from a blob: URL, where nothing resolves against its own
 * address: its imports of its sibling chunks go by the bare prefix, and `import.meta` answers as
 * for the file it was. Any other use of `import.meta` stops the build.
 */
export function rebaseStartChunk(chunk: StartChunk, base: string): string {
  const dir = posix.dirname(chunk.fileName);
  let code = chunk.code;
  for (const dep of new Set([...chunk.imports, ...chunk.dynamicImports])) {
    let relative = posix.relative(dir, dep);
    if (!relative.startsWith('.')) relative = `./${relative}`;
    const quoted = new RegExp(
      `(["'\`])${relative.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\1`,
      'g',
    );
    code = code.replace(quoted, (_m, q: string) => `${q}${siblingPrefix}${dep}${q}`);
  }
  const own = `new URL(${JSON.stringify(base + chunk.fileName)},location.href)`;
  code = code
    .replace(/\bimport\.meta\.url\b/g, `(${own}.href)`)
    .replace(/\bimport\.meta\.resolve\b/g, `(s=>new URL(s,${own}).href)`);
  const left = /\bimport\.meta\b.{0,40}/.exec(code);
  if (left) throw new Error(`start chunk: cannot inline a use of import.meta: ${left[0]}`);
  return code;
}

/**
 * Puts the start chunk into the page, saving the round trip that fetched it. The page's parser
 * reads the code as plain text; a script makes a blob: URL of it and an import map answering the
 * chunk's own address with that URL, so the page's module script and every chunk importing the
 * start chunk share the one module, and nothing fetches the file. The map comes before any other
 * script of the page (a module resolved before it would not see it); the links that followed the
 * entry's tag move before the code, where the browser finds them as early as before.
 */
export function inlineStartChunk(html: string, chunk: StartChunk, base: string): string {
  const src = base + chunk.fileName;
  const tag = new RegExp(
    `<script type="module"(?: crossorigin)? src="${src.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"></script>\\s*`,
  );
  const headEnd = html.indexOf('</head>');
  const found = tag.exec(html);
  if (!found || found.index > headEnd) throw new Error(`index.html: no script tag for ${src}`);
  let head = html.slice(0, found.index);
  let afterTag = html.slice(found.index + found[0].length, headEnd);
  const links: string[] = [];
  afterTag = afterTag.replace(/<link\b[^>]*>\s*/g, (link) => {
    links.push(link.trim());
    return '';
  });
  // The page's parser would turn these into U+FFFD and LF: they only stand in literals.
  const code = rebaseStartChunk(chunk, base).replace(/\0/g, '\\x00').replace(/\r/g, '\\r');
  if (/<\/script|<!--/i.test(code))
    throw new Error('start chunk: its code would end the page script');
  const loader =
    `<script type="text/plain" id="start-chunk">${code}</script>\n    ` +
    `<script>(function(){var c=document.getElementById('start-chunk'),m=document.createElement('script');` +
    `m.type='importmap';m.textContent=JSON.stringify({imports:{${JSON.stringify(siblingPrefix)}:${JSON.stringify(base)},${JSON.stringify(src)}:` +
    `URL.createObjectURL(new Blob([c.textContent],{type:'text/javascript'}))}});c.remove();` +
    `document.currentScript.after(m)})()</script>`;
  const firstScript = head.search(/<script\b/);
  const at = firstScript < 0 ? head.length : firstScript;
  head = `${head.slice(0, at)}${links.map((l) => `${l}\n    `).join('')}${loader}\n    ${head.slice(at)}`;
  const start = `<script type="module">import ${JSON.stringify(src)};</script>\n  `;
  return `${head}${start}${afterTag}${html.slice(headEnd)}`;
}
