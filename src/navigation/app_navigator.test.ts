/*
 * Checks that a back-style pop asks the top route's guard: each case pushes a guarded page over a
 * home route, since the first route is never popped, and compares the returned flag with the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';

describe('AppNavigator.maybePop', () => {
  const page = (name: string) => new AppRoute({ name }, 'page', () => null);

  it.each([
    ['no check', undefined, true],
    ['a check that allows it', () => true, true],
    ['a check that keeps the route', () => false, false],
  ])('with %s pops: %s', (_case, popGuard, pops) => {
    const navigator = new AppNavigator((s) => page(s.name ?? ''), [], page('/'));
    const top = page('settings');
    top.popGuard = popGuard;
    void navigator.push(top);
    expect(navigator.maybePop()).toBe(pops);
    expect(navigator.top === top).toBe(!pops);
  });
});
