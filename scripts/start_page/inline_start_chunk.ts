import { posix } from 'node:path';

/** What the build tells of the start chunk. */
export interface StartChunk {
  fileName: string;
  code: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * Percent-encodes what a data: URL's body cannot carry as it stands (`%`, `#`, white space and
 * controls, which the URL parser would read or drop, non-ASCII), and what would end the JSON
 * string or the script element holding it (`"`, `\`, `<`, `>`).
 */
export function dataUrlBody(text: string): string {
  return text.replace(/[%#"\\<>&\s\x00-\x1f\x7f]|[^\x00-\x7f]+/g, (c) =>
    /^[\x00-\x7f]$/.test(c)
      ? `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`
      : encodeURIComponent(c),
  );
}

/**
 * The start chunk's code as it runs from a data: URL, where nothing resolves against its own
 * address: its imports of its sibling chunks become base-absolute, and `import.meta` answers as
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
    code = code.replace(quoted, (_m, q: string) => `${q}${base}${dep}${q}`);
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
 * Puts the start chunk into the page, saving the round trip that fetched it: an import map
 * answers the chunk's own address with a data: URL of its code, so the page's module script and
 * every chunk importing the start chunk share the one module, and nothing fetches the file. The
 * import map comes before any other script of the page (a module resolved before it would not
 * see it); the links the entry's tag was followed by move before it, where the browser finds
 * them as early as before.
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
  const map = JSON.stringify({
    imports: { [src]: `data:text/javascript,${dataUrlBody(rebaseStartChunk(chunk, base))}` },
  });
  const firstScript = head.search(/<script\b/);
  const at = firstScript < 0 ? head.length : firstScript;
  head = `${head.slice(0, at)}${links.map((l) => `${l}\n    `).join('')}<script type="importmap">${map}</script>\n    ${head.slice(at)}`;
  const start = `<script type="module">import ${JSON.stringify(src)};</script>\n  `;
  return `${head}${start}${afterTag}${html.slice(headEnd)}`;
}
