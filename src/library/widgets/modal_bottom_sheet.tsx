/*
 * Stacks its children in a scrollable column and moves the focus between their focusable elements
 * with the up and down arrows.
 */
import type { KeyboardEvent, ReactNode } from 'react';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Sheet entries stretched to its width; the arrow keys walk the focus through them. */
export function ModalBottomSheet({ children }: { children: ReactNode }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Collected again at each key press, in document order, so entries that come, go or become
    // disabled are taken into account.
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>(focusable)];
    if (!items.length) return;
    const at = items.findIndex(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    );
    // Clamped, not wrapped: with three entries, down on index 2 stays at 2 and up on index 0 stays
    // at 0.
    const next =
      event.key === 'ArrowDown' ? Math.min(at + 1, items.length - 1) : Math.max(at - 1, 0);
    // Stops the arrow key from scrolling as well; with no entries the function has already
    // returned and the key keeps its default.
    event.preventDefault();
    // An index of -1 means no entry has the focus, and either arrow then goes to the first.
    items[at < 0 ? 0 : next].focus();
  };
  return (
    <div data-scrollable="" style={{ overflowY: 'auto' }} onKeyDown={onKeyDown}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </div>
    </div>
  );
}
