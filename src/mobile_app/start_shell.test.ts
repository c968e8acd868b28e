// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOverStartShell } from './start_shell';

/** The page with its start shell (a tap noted or not) and the live menu that takes over. */
function pageWithShell(tapped?: string) {
  // The link starts as a preload carrying data-font-faces, the attribute the handover looks for
  // before turning it into a stylesheet.
  document.head.innerHTML =
    '<link rel="preload" as="style" href="/assets/fonts.css" data-font-faces>';
  // The help button carries its test id itself, while Folders and Settings carry theirs on a div
  // inside the button, so both places an entry's id can sit are covered.
  document.body.innerHTML =
    '<div id="root"><div data-testid="main-menu">' +
    '<button data-testid="main menu help"></button>' +
    '<button><div data-testid="Folders"></div></button>' +
    '<button><div data-testid="Settings"></div></button></div></div>' +
    `<div id="start-shell"${tapped ? ` data-tap="${tapped}"` : ''}><h1>menu</h1></div>` +
    '<template data-locale="en-EN"></template><template data-locale="pl-PL"></template>';
  const menu = document.querySelector<HTMLElement>('[data-testid="main-menu"]')!;
  const taps: string[] = [];
  menu.addEventListener('click', (e) => {
    // Leaving out main-menu stops the menu's own id from being recorded; a click outside an entry
    // is noted as an empty string.
    const hit = (e.target as HTMLElement).closest('[data-testid]:not([data-testid="main-menu"])');
    taps.push(hit?.getAttribute('data-testid') ?? '');
  });
  return { menu, taps };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the start shell hands over to the live menu', () => {
  it('leaves the page at once and applies the font faces', () => {
    const { menu, taps } = pageWithShell();
    handOverStartShell(menu);
    expect(document.getElementById('start-shell')).toBeNull();
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect(document.querySelector('link')?.rel).toBe('stylesheet');
    expect(taps).toEqual([]);
  });

  it.each(['Folders', 'main menu help'])(
    'carries out a tap on %s once the menu is live',
    (entry) => {
      // Fake timers go in before the handover, so its zero-delay timeout is held until
      // runAllTimers and the list can be checked empty first.
      vi.useFakeTimers();
      const { menu, taps } = pageWithShell(entry);
      handOverStartShell(menu);
      // Not inside the commit that put the menu in.
      expect(taps).toEqual([]);
      vi.runAllTimers();
      expect(taps).toEqual([entry]);
    },
  );

  it('drops a tap on an entry the live menu no longer has', () => {
    vi.useFakeTimers();
    // No element of the menu has the test id Measurement, so the search finds nothing and no click
    // follows.
    const { menu, taps } = pageWithShell('Measurement');
    handOverStartShell(menu);
    vi.runAllTimers();
    expect(taps).toEqual([]);
  });

  it('does nothing on a page without a shell', () => {
    const { menu, taps } = pageWithShell();
    document.getElementById('start-shell')!.remove();
    handOverStartShell(menu);
    // The second call finds neither a shell nor a link still marked, and must leave the menu alone
    // too.
    handOverStartShell(menu);
    expect(document.querySelector('[data-testid="main-menu"]')).toBe(menu);
    expect(taps).toEqual([]);
  });
});
