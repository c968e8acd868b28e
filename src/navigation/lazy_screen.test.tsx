/*
 * Renders lazily loaded screens in a real navigator view and follows what is shown while their
 * module is pending, loaded or failed. The loader's promise is settled by hand, so a test can look
 * at the page between the push and the end of the load. Visibility is read from the route
 * wrappers' inline styles, and the loader's call count shows when a load is reused or repeated.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { LazyModule } from './lazy_module';
import { LazyScreen } from './lazy_screen';
import { NavigatorKey } from './navigator_key';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

type Screens = { Loaded: () => React.ReactNode };

/**
 * The resolve and reject variables are set only when the loader runs, so the returned functions
 * read them at call time. A test must therefore start a load before settling it, and after a retry
 * they settle the newest promise.
 */
function deferredModule() {
  let resolve!: (m: Screens) => void;
  let reject!: (e: unknown) => void;
  let calls = 0;
  const module = new LazyModule<Screens>(() => {
    calls++;
    return new Promise<Screens>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  return {
    module,
    calls: () => calls,
    resolve: (m: Screens) => resolve(m),
    reject: (e: unknown) => reject(e),
  };
}

/**
 * Stands in for a route's error page: it catches what a screen throws while rendering and shows
 * the message.
 */
class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? (
      <div data-testid="failed">{this.state.failed}</div>
    ) : (
      this.props.children
    );
  }
}

function mount(module: LazyModule<Screens>) {
  const key = new NavigatorKey();
  render(
    <NavigatorView
      navigatorKey={key}
      observers={[]}
      wrapRoute={(_route, content) => <Boundary>{content()}</Boundary>}
      home={() => <div data-testid="home">home</div>}
      onGenerateRoute={(settings) =>
        new AppRoute(settings, 'page', () => (
          <LazyScreen module={module} screen={(m) => <m.Loaded />} />
        ))
      }
    />,
  );
  return key.currentState as AppNavigator;
}

/**
 * Finds the route wrapper around some content, as display and aria-hidden are set there and not on
 * the content.
 */
const page = (testId: string) => screen.getByTestId(testId).closest('[data-route]') as HTMLElement;
const loaded: Screens = { Loaded: () => <div data-testid="loaded">loaded</div> };

describe('LazyScreen in the navigator', () => {
  it('keeps the page below on screen until the pushed screen has loaded', async () => {
    const lazy = deferredModule();
    const navigator = mount(lazy.module);
    // The void matters: an async callback returning the push promise would make act wait for a
    // result that arrives only when the route is popped.
    await act(async () => void navigator.pushNamed('lazy'));

    expect(page('home').style.display).toBe('flex');
    expect(page('home').getAttribute('aria-hidden')).toBeNull();
    // Looked up by route name, because a screen still loading has no content to find by test id.
    const pending = document.querySelector('[data-route="lazy"]') as HTMLElement;
    expect(pending.style.display).toBe('none');

    await act(async () => lazy.resolve(loaded));
    expect(page('loaded').style.display).toBe('flex');
    expect(page('home').style.display).toBe('none');
    expect(page('home').getAttribute('aria-hidden')).toBe('true');
  });

  it('loads once and shows a second opening at once', async () => {
    const lazy = deferredModule();
    const navigator = mount(lazy.module);
    await act(async () => void navigator.pushNamed('lazy'));
    await act(async () => lazy.resolve(loaded));
    act(() => void navigator.pop());
    await act(async () => void navigator.pushNamed('lazy'));
    expect(page('loaded').style.display).toBe('flex');
    // The count stays at 1 because the module keeps its value after the first route is popped.
    expect(lazy.calls()).toBe(1);
  });

  it('keeps a covered page mounted while a new one loads above it', async () => {
    const lazy = deferredModule();
    const navigator = mount(lazy.module);
    await act(async () => void navigator.pushNamed('lazy'));
    await act(async () => lazy.resolve(loaded));
    const first = screen.getByTestId('loaded');
    // A separate module is needed, since the first is already loaded and would show its screen at
    // once.
    const other = deferredModule();
    // A second route over a module still loading: the first stays shown and mounted.
    await act(
      async () =>
        void navigator.push(
          new AppRoute({ name: 'other' }, 'page', () => (
            <LazyScreen module={other.module} screen={(m) => <m.Loaded />} />
          )),
        ),
    );
    expect(page('loaded').style.display).toBe('flex');
    await act(async () => other.resolve(loaded));
    // Both screens use the same test id and the lower route comes first in the document; getting
    // the identical node back proves it was never remounted.
    expect(screen.getAllByTestId('loaded')[0]).toBe(first);
    expect(first.closest<HTMLElement>('[data-route]')!.style.display).toBe('none');
  });
});

describe('LazyScreen loading fails', () => {
  it('shows the route’s error page, and the next opening loads again', async () => {
    const lazy = deferredModule();
    const navigator = mount(lazy.module);
    await act(async () => void navigator.pushNamed('lazy'));
    await act(async () => lazy.reject(new Error('offline')));
    expect(screen.getByTestId('failed').textContent).toBe('offline');
    expect(page('failed').style.display).toBe('flex');
    act(() => void navigator.pop());
    await act(async () => void navigator.pushNamed('lazy'));
    await act(async () => lazy.resolve(loaded));
    expect(page('loaded').style.display).toBe('flex');
    // One failed load and one successful one: the failure clears the kept promise, so the second
    // opening runs the loader again.
    expect(lazy.calls()).toBe(2);
  });
});

describe('LazyModule', () => {
  it('tries a failed load again on the next call', async () => {
    const lazy = deferredModule();
    const first = lazy.module.load();
    lazy.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = lazy.module.load();
    expect(second).not.toBe(first);
    expect(lazy.calls()).toBe(2);
    lazy.resolve(loaded);
    await expect(second).resolves.toBe(loaded);
    // A successful promise is kept, so a later call returns that same promise.
    expect(lazy.module.load()).toBe(second);
  });
});
