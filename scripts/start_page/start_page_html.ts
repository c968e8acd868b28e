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
