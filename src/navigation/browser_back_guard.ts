const guardState = { tarvoBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tarvoBackGuard' in state;
}

/**
 * Routes the browser's (and Android's) back button into the in-app navigator through one
 * guarded history entry: a back press lands on the entry below the guard, the app pops its
 * own top route and puts the guard back. When the app has nothing to pop (the main menu),
 * the press goes on out of the app.
 */
export class BrowserBackGuard {
  private leaving = false;

  constructor(
    private readonly target: Window,
    /** Pops one step in the app; false when there is nothing to pop here. */
    private readonly onBack: () => boolean,
  ) {}

  install(): () => void {
    const history = this.target.history;
    if (!isGuard(history.state)) history.pushState(guardState, '');
    const listener = () => {
      if (this.leaving || isGuard(history.state)) return;
      if (this.onBack()) {
        history.pushState(guardState, '');
      } else {
        this.leaving = true;
        history.back();
      }
    };
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }
}

/**
 * Closes the topmost open dialog or bottom sheet that a screen shows by itself rather than as a
 * route, the way its Escape key closes it; false when none is open. The system back then
 * answers that question instead of leaving the screen under it.
 */
export function closeTopLooseModal(doc: Document): boolean {
  const open = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
  const top = open.at(-1);
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return true;
}
