import { FocusNode, platformNextFocus } from '../../library/widgets/base/focus_node';
import { movesFocus } from '../../library/widgets/base/kit_platform';
import { focusMoveAfterScroll, scrollTargetRow } from './directory_item_list';

/** How long the list takes to bring a focused row into view. */
export const rowScrollMs = 100;

/** The browser state holder's remembered scroll target and its one-scroll-at-a-time lock. */
export interface RowScrollMemory {
  readonly isScrollingLock: boolean;
  readonly scrollLastPosition: number;
  addScrollLastPosition(position: number): void;
  scrollLock(): void;
}

const rowControls = 'button:not([disabled]), input:not([disabled])';

/** How many frames the focus step waits for the list to draw the rows the scroll brought in. */
const drawWaitFrames = 30;

/**
 * Keeps the row that keyboard focus lands on in view: a linear scroll to the target row, held
 * under the state holder's lock until it has ended; after a jump of four rows or more the focus
 * then steps one control back (down) or on (up), still under the lock, so that this correction
 * does not start a scroll of its own.
 */
export class FolderRowScroller {
  private frame: number | undefined;

  constructor(
    private readonly memory: RowScrollMemory,
    private readonly scroller: () => HTMLElement | null,
    private readonly rowHeight: () => number,
  ) {}

  /** Row `index` of `count` took the focus, now held by `focused`. */
  scrollToRow(index: number, count: number, focused: Element | null): void {
    const el = this.scroller();
    if (!el || this.memory.isScrollingLock) return;
    const last = this.memory.scrollLastPosition;
    const target = scrollTargetRow(index, last, count);
    const move = focusMoveAfterScroll(index, last, count);
    this.memory.addScrollLastPosition(target);
    const maxTop = Math.max(0, el.scrollHeight - el.clientHeight);
    const to = Math.min(maxTop, Math.max(0, Math.min(target, count - 1) * this.rowHeight()));
    const from = el.scrollTop;
    const start = performance.now();
    const step = () => {
      const done = Math.min(1, (performance.now() - start) / rowScrollMs);
      el.scrollTop = from + (to - from) * done;
      if (done < 1) {
        this.frame = requestAnimationFrame(step);
      } else if (!move) {
        this.release();
      } else {
        // The list draws the rows of the new view a render after the scroll: on a busy phone
        // that can be frames later, and a step taken before it lands on rows about to go.
        const edge = move === 'previous' ? count - 1 : 0;
        let waited = 0;
        const settle = () => {
          if (!rowDrawn(el, edge) && waited++ < drawWaitFrames) {
            this.frame = requestAnimationFrame(settle);
            return;
          }
          stepFocus(el, focused, move);
          this.release();
        };
        this.frame = requestAnimationFrame(settle);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops a running scroll; the lock is released so the next list can scroll again. */
  cancel(): void {
    if (this.frame === undefined) return;
    this.release();
  }

  private release(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.memory.scrollLock();
  }
}

/** Whether the list has drawn row `index`; a list that tags no rows has drawn them all. */
function rowDrawn(list: HTMLElement, index: number): boolean {
  return (
    !list.querySelector('[data-row-index]') ||
    list.querySelector(`[data-row-index="${index}"]`) !== null
  );
}

/**
 * Moves the focus one control back or on from the control that started the scroll. The list
 * draws only the rows near the view, so that control may have gone with its row: the step is
 * then taken from the list's own end (back) or start (on), where the scroll has brought the view.
 */
function stepFocus(list: HTMLElement, focused: Element | null, move: 'previous' | 'next'): void {
  if (focused instanceof HTMLElement && focused.isConnected) {
    // A focus the user has moved on from in the meantime stays where the user put it.
    if (document.activeElement !== focused) return;
    const node = FocusNode.of(focused);
    if (move === 'previous') node.previousFocus();
    else platformNextFocus(node);
    return;
  }
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (move === 'next' && !movesFocus()) return;
  const controls = list.querySelectorAll<HTMLElement>(rowControls);
  (move === 'previous' ? controls[controls.length - 1] : controls[0])?.focus();
}
