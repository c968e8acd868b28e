import { logger } from '../../../logger/kelmar_logger';
import { findState, findWidget, type WidgetRecord } from './element_registry';
import { isMeterPlatform, movesFocus } from './kit_platform';

type Listener = () => void;

const nodesByElement = new WeakMap<Element, FocusNode>();

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/**
 * A focus node over a DOM element: the element is attached through `attach` (a ref callback).
 * "Having a parent in the focus tree" means being attached to an element that is in the document.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private lastHasFocus = false;
  private disposed = false;

  constructor(readonly debugLabel?: string) {}

  /** Ref callback: attach to the element that takes the focus (or encloses what does). */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    if (this.element) {
      this.element.removeEventListener('focusin', this.onFocusEvent);
      this.element.removeEventListener('focusout', this.onFocusEvent);
      if (nodesByElement.get(this.element) === this) nodesByElement.delete(this.element);
    }
    this.element = element;
    if (element) {
      this.disposed = false;
      element.addEventListener('focusin', this.onFocusEvent);
      element.addEventListener('focusout', this.onFocusEvent);
      nodesByElement.set(element, this);
      this.lastHasFocus = this.hasFocus;
    }
  };

  /** The node of an element (its own node when it has one, else a detached-from-React view). */
  static of(element: Element): FocusNode {
    const known = nodesByElement.get(element);
    if (known) return known;
    const node = new FocusNode('transient');
    node.element = element as HTMLElement;
    return node;
  }

  /** The element that holds the node, while it is in the document. */
  get context(): HTMLElement | null {
    return this.element?.isConnected ? this.element : null;
  }

  get hasParent(): boolean {
    return this.context !== null;
  }

  get hasFocus(): boolean {
    const active = document.activeElement;
    return !!this.context && !!active && this.context.contains(active);
  }

  get hasPrimaryFocus(): boolean {
    return !!this.context && document.activeElement === this.context;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestFocus(): void {
    const el = this.context;
    if (!el) return;
    const target = el.matches(focusableSelector)
      ? el
      : el.querySelector<HTMLElement>(focusableSelector);
    (target ?? el).focus();
  }

  unfocus(): void {
    if (this.hasFocus) (document.activeElement as HTMLElement | null)?.blur();
  }

  /** Moves the focus to the next focusable element after this node's subtree. */
  nextFocus(): boolean {
    return moveFocus(this.context, 1);
  }

  previousFocus(): boolean {
    return moveFocus(this.context, -1);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.attach(null);
  }

  private readonly onFocusEvent = (event: Event): void => {
    const el = this.element;
    if (!el) return;
    let now: boolean;
    if (event.type === 'focusin') now = true;
    else {
      const next = (event as FocusEvent).relatedTarget as Node | null;
      now = !!next && el.contains(next);
    }
    if (now === this.lastHasFocus) return;
    this.lastHasFocus = now;
    for (const listener of [...this.listeners]) listener();
  };
}

function moveFocus(from: HTMLElement | null, direction: 1 | -1): boolean {
  if (!from) return false;
  const all = [...document.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (e) => !e.closest('[inert],[aria-hidden="true"]'),
  );
  const candidates =
    direction === 1
      ? all.filter(
          (e) =>
            !from.contains(e) && from.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING,
        )
      : all
          .filter(
            (e) =>
              !from.contains(e) &&
              from.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_PRECEDING,
          )
          .reverse();
  const target = candidates[0];
  if (!target) return false;
  target.focus();
  return true;
}

/** The node that holds the primary focus, or none. */
export function primaryFocus(): FocusNode | undefined {
  const active = document.activeElement;
  if (!active || active === document.body) return undefined;
  return FocusNode.of(active);
}

/** Calls `listener` with the node of every new primary focus. */
export function addPrimaryFocusListener(listener: (node: FocusNode) => void): () => void {
  const handler = (event: FocusEvent): void => {
    if (event.target instanceof Element) listener(FocusNode.of(event.target));
  };
  document.addEventListener('focusin', handler);
  return () => document.removeEventListener('focusin', handler);
}

// Focus moves of the kit: they act on the desktop families and the meter, never on a phone.

export function platformNextFocus(node: FocusNode): void {
  if (movesFocus()) node.nextFocus();
}

export function platformRequestFocus(node: FocusNode): void {
  if (movesFocus()) node.requestFocus();
}

/** Height of the bar above the node's screen: the app bar of its frame, or 56 without one. */
function appBarHeightAbove(element: HTMLElement): number {
  const frame = element.closest('[data-screen-frame]');
  const bar = frame?.querySelector<HTMLElement>('[data-app-bar]');
  return bar ? bar.getBoundingClientRect().height : 56;
}

/** Scrolls a focused field into view when the app bar covers it or it runs below the screen. */
export function scrollToIfNeeded(node: FocusNode, textScaleFactor = 1): void {
  if (!node.hasFocus) return;
  const el = node.context;
  if (!el) return;
  const topOffset = (isMeterPlatform() ? 28 : 0) * textScaleFactor + appBarHeightAbove(el);
  const box = el.getBoundingClientRect();
  const top = box.top - topOffset;
  const screenHeight = window.innerHeight;
  if (top < 0 || top + box.height > screenHeight - topOffset) {
    el.scrollIntoView({ block: 'start', behavior: 'instant' });
  }
}

function scrollableAbove(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    if (el.hasAttribute('data-scrollable')) return el;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

// One flag for the whole process: a burst of Enter presses scrolls once.
let scrollPending = false;

/** Scrolls the node's element up to the end of its scroll view 400 ms later, once per burst. */
export function scrollToFocus(node: FocusNode): void {
  const el = node.context;
  if (!el) return;
  if (!scrollableAbove(el) || scrollPending) return;
  scrollPending = true;
  setTimeout(() => {
    try {
      const context = node.context;
      if (!context || !node.hasParent) return;
      const scroller = scrollableAbove(context);
      if (!scroller) return;
      const end = context.getBoundingClientRect().bottom;
      const visibleEnd = scroller.getBoundingClientRect().bottom;
      if (end > visibleEnd) scroller.scrollTop += end - visibleEnd;
    } finally {
      scrollPending = false;
    }
  }, 400);
}

/** Nearest element of exactly `kind` above the node's element. */
export function getWidget(node: FocusNode, kind: string): WidgetRecord | undefined {
  if (!node.hasParent) {
    logger().info('getWidget: parent of focus is null');
    return undefined;
  }
  // The DOM node of a focused element is the element itself, so the search includes it.
  return findWidget(node.context, kind);
}

/** Nearest state of kind `type` (derived kinds count) above the node's element. */
export function getState<T>(
  node: FocusNode,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  const context = node.context;
  if (!context) return undefined;
  return findState(context, type);
}
