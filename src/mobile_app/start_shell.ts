/**
 * The page's start shell (index.html, drawn by scripts/start_page) shows the main menu before
 * the app's code is in. The live menu takes its place in the commit that first draws it, so no
 * frame shows both or neither; a tap on a shell entry is carried out by the live entry.
 */
export function handOverStartShell(menu: HTMLElement, doc: Document = document): void {
  applyFontFaces(doc);
  const shell = doc.getElementById('start-shell');
  if (!shell) return;
  const tapped = shell.getAttribute('data-tap');
  shell.remove();
  doc.querySelectorAll('template[data-locale]').forEach((t) => t.remove());
  if (tapped === null) return;
  // After the commit's effects, so the menu's handlers and the navigator are in place.
  setTimeout(() => {
    const entry = [...menu.querySelectorAll<HTMLElement>('[data-testid]')].find(
      (e) => e.dataset.testid === tapped,
    );
    entry?.click();
  }, 0);
}

/**
 * The page only fetches its font faces (scripts/start_page): applied now, the menu's texts
 * fetch the font files once the app's code is in, not alongside it.
 */
function applyFontFaces(doc: Document): void {
  doc.querySelectorAll<HTMLLinkElement>('link[data-font-faces]').forEach((link) => {
    link.rel = 'stylesheet';
    link.removeAttribute('data-font-faces');
  });
}
