import { useCallback, useRef } from 'react';

/**
 * Kit elements put a record on their DOM node, so that key handling and focus moves can find
 * "the button around the focused element" or "the field state above it" the way the screens
 * expect, by walking up the DOM.
 */
export interface WidgetRecord {
  /** Exact kind of the element, e.g. "MaterialButton", "Switch", "InkWell". */
  readonly kind: string;
  readonly [prop: string]: unknown;
}

const widgets = new WeakMap<Element, WidgetRecord>();
const states = new WeakMap<Element, object[]>();

export function registerWidget(element: Element, record: WidgetRecord): () => void {
  widgets.set(element, record);
  return () => {
    if (widgets.get(element) === record) widgets.delete(element);
  };
}

export function registerState(element: Element, state: object): () => void {
  const list = states.get(element) ?? [];
  list.push(state);
  states.set(element, list);
  return () => {
    const current = states.get(element);
    if (!current) return;
    const i = current.indexOf(state);
    if (i >= 0) current.splice(i, 1);
  };
}

/** Nearest element of exactly `kind` at or above `start`. */
export function findWidget(start: Element | null, kind: string): WidgetRecord | undefined {
  for (let el = start; el; el = el.parentElement) {
    const record = widgets.get(el);
    if (record?.kind === kind) return record;
  }
  return undefined;
}

/** Nearest state that is an instance of `type` (derived kinds count) at or above `start`. */
export function findState<T>(
  start: Element | null,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  for (let el = start; el; el = el.parentElement) {
    const found = states.get(el)?.findLast((s) => s instanceof type);
    if (found) return found as T;
  }
  return undefined;
}

/**
 * Keeps a record of the element's current props registered on its DOM node while mounted; the
 * record object stays the same, its props follow every render.
 */
export function useWidgetRecord<E extends Element>(
  kind: string,
  props: Record<string, unknown>,
): (el: E | null) => void {
  const record = useRef<Record<string, unknown>>({ kind });
  Object.assign(record.current, props, { kind });
  const cleanup = useRef<(() => void) | undefined>(undefined);
  return useCallback((el: E | null) => {
    cleanup.current?.();
    cleanup.current = el ? registerWidget(el, record.current as WidgetRecord) : undefined;
  }, []);
}
