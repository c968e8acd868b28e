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
 * A start stylesheet that holds only @font-face rules need not hold back the first paint (the
 * splash) nor the app's script: preloaded (as early and as urgent as a stylesheet), it applies
 * once it is in, which on any line is before the first screen has been built. A stylesheet with other rules stays blocking,
 * as a page must not show unstyled.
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
      return `<link rel="preload" as="style"${cors ?? ''} href="${href}" onload="this.onload=null;this.rel='stylesheet'">`;
    },
  );
}
