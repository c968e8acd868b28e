import type { NavigationManager } from './navigation_manager';

const opening = new Set<PropertyKey>(['pushNamed', 'popAndPushNamed', 'showModalView']);

/**
 * The manager as seen by a screen that opens others on a tap: while the screen is not on top
 * (one it opened is still loading, unseen), it opens nothing, so a double tap opens one screen.
 */
export function opensOnlyOnTop(
  manager: NavigationManager,
  onTop: () => boolean,
): NavigationManager {
  return new Proxy(manager, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      const call = (...args: unknown[]): unknown =>
        (value as (...a: unknown[]) => unknown).apply(target, args);
      if (!opening.has(key)) return call;
      return (...args: unknown[]) => (onTop() ? call(...args) : Promise.resolve(undefined));
    },
  });
}
