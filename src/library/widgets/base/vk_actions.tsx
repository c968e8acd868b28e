import { useCallback, useMemo, type ReactNode } from 'react';
import { findState, registerState } from './element_registry';
import type { ActionTable, Intent, IntentKind, VkAction } from './intents';

/**
 * The application-level default actions. The browser already activates buttons, toggles and
 * links from the keyboard, so the kit adds nothing of its own here.
 * @public
 */
export const vkDefaultActions: ActionTable = new Map<IntentKind, VkAction>();

/** An action table registered on a DOM node for its subtree. */
class ActionScope {
  constructor(readonly table: ActionTable) {}
}

/** The default actions followed by `actions`; for the same intent kind the given one wins. */
export function VkActions({
  actions = new Map(),
  children,
}: {
  actions?: ActionTable;
  children: ReactNode;
}) {
  const scope = useMemo(
    () => new ActionScope(new Map([...vkDefaultActions, ...actions])),
    [actions],
  );
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? registerState(el, scope) : undefined),
    [scope],
  );
  return (
    <div ref={ref} data-vk-actions="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** Runs the nearest enabled action for the intent's kind above `element`. */
export function invokeIntent(element: Element | null, intent: Intent): boolean | undefined {
  for (let el = element; el;) {
    const scope = findState(el, ActionScope);
    if (!scope) return undefined;
    const action = scope.table.get(intent.constructor as IntentKind);
    if (action && (action.isEnabled?.(intent) ?? true)) return action.invoke(intent);
    // Look further up: the next scope above the node that holds this one.
    el = scopeElement(el, scope)?.parentElement ?? null;
  }
  return undefined;
}

function scopeElement(from: Element, scope: ActionScope): Element | null {
  for (let el: Element | null = from; el; el = el.parentElement) {
    if (el.hasAttribute('data-vk-actions') && findState(el, ActionScope) === scope) return el;
  }
  return null;
}
