/*
 * Runs NavigationManager against a real AppNavigator and route observer, without rendering
 * anything. A push goes from the manager to the navigator, which asks generateRoute for the page,
 * and that adds it to the queue. Most tests therefore compare two lists: the names on the
 * navigator, which start with the home route '/', and the manager's queue, which leaves it out.
 * Screens are built only where a test calls build itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger/memory_log_output';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { CustomRouteObserver } from './custom_route_observer';
import { NavigationManager, unregisteredRouteMessage } from './navigation_manager';
import { NavigationSwitch } from './navigation_switch';
import { NavigatorKey } from './navigator_key';
import type { RouteSettings } from './route_settings';
import { Routes } from './routes';
import { ViewModel } from './view_model';

/**
 * Registers the given names and draws nothing. It records the settings each screen is built from,
 * so a test can check which arguments arrived.
 */
class TestSwitch extends NavigationSwitch {
  readonly built: RouteSettings[] = [];
  generateView(settings: RouteSettings) {
    this.built.push(settings);
    return null;
  }
}

/**
 * Carries a number so that a test can tell one view model from another by value.
 */
class NumberViewModel extends ViewModel {
  constructor(readonly n: number) {
    super();
  }
}

/**
 * Wires manager and navigator together. The default registered routes leave out printerView and
 * choosingProcedureView, which the tests for refused routes and modal sheets rely on.
 */
function fixture(
  registered: Routes[] = [Routes.mainMenuView, Routes.directoryView, Routes.btConnectionView],
) {
  const navigationSwitch = new TestSwitch(registered);
  const key = new NavigatorKey();
  // Runs the after-frame step at once, so removeRoute has finished when it returns and no timers
  // are needed.
  const manager = new NavigationManager(navigationSwitch, key, (step) => step());
  const navigator = new AppNavigator(
    manager.generateRoute,
    [new CustomRouteObserver(() => manager)],
    new AppRoute({ name: '/' }, 'page', () => null),
  );
  // Manager and navigator need each other, so the key is filled last. Until then every manager
  // call would find no navigator and do nothing.
  key.currentState = navigator;
  const names = () => navigator.current.map((r) => r.name);
  const queued = () => manager.routeQueue.map((r) => r.name);
  return { manager, navigator, key, names, queued, navigationSwitch };
}

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('NavigationManager', () => {
  it('keeps at most 20 page routes, dropping the oldest that is not the main menu', async () => {
    const { manager, names, queued } = fixture();
    // The promise settles when the route closes, so these pushes are not awaited.
    void manager.pushNamed(Routes.mainMenuView);
    for (let i = 0; i < 21; i++)
      void manager.pushNamed(i % 2 ? Routes.directoryView : Routes.btConnectionView);
    // 22 pushes are two over the limit: the pages of i = 0 and i = 1 are dropped, leaving the main
    // menu and the 19 pages of i = 2 to 20.
    expect(queued()).toHaveLength(20);
    expect(queued()[0]).toBe(Routes.mainMenuView);
    // the home route is not queued and stays on the navigator
    expect(names()).toHaveLength(21);
    expect(names().slice(0, 2)).toEqual(['/', Routes.mainMenuView]);
    expect(names().slice(1)).toEqual(queued());
  });

  // No entry may be dropped here, so the queue grows past its limit to 22 instead of looping
  // forever.
  it('stops shrinking when every queued route is the main menu', () => {
    const { manager, queued } = fixture();
    for (let i = 0; i < 22; i++) void manager.pushNamed(Routes.mainMenuView);
    expect(queued()).toHaveLength(22);
  });

  it('answers a dropped route with no result', async () => {
    const { manager } = fixture();
    // This is the oldest page that is not the main menu, so the 20 pushes below bring the queue to
    // 21 and push it out.
    const first = manager.pushNamed(Routes.directoryView);
    for (let i = 0; i < 20; i++) void manager.pushNamed(Routes.btConnectionView);
    await expect(first).resolves.toBeUndefined();
  });

  it('refuses a route that is not registered, logging the message and pushing nothing', async () => {
    const { manager, names, queued } = fixture();
    logs = captureLogs();
    await expect(manager.pushNamed(Routes.printerView)).resolves.toBeUndefined();
    expect(logs.messages()).toContain(unregisteredRouteMessage);
    expect(names()).toEqual(['/']);
    expect(queued()).toEqual([]);
  });

  it('hands the view model to the screen and answers the popped result', async () => {
    const { manager, navigationSwitch, navigator } = fixture();
    const vm = new NumberViewModel(3);
    const result = manager.pushNamed<string>(Routes.directoryView, vm);
    // Nothing renders the page here, so its screen is built by hand to make the switch record the
    // settings.
    navigator.top!.build();
    expect(navigationSwitch.built.at(-1)).toEqual({ name: Routes.directoryView, arguments: vm });
    // The route's own settings hold only query parameters, and a bare name has none. The view
    // model reaches the screen through the settings given to the push.
    expect(navigator.top!.settings.arguments).toEqual({});
    manager.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('removes exactly the newest queued entry of a popped page', () => {
    const { manager, queued } = fixture();
    void manager.pushNamed(Routes.mainMenuView);
    void manager.pushNamed(Routes.directoryView);
    void manager.pushNamed(Routes.btConnectionView);
    void manager.pushNamed(Routes.directoryView);
    // Directory is queued at positions 1 and 3. Removing by name from the front would take
    // position 1 and leave the wrong order.
    manager.pop();
    expect(queued()).toEqual([Routes.mainMenuView, Routes.directoryView, Routes.btConnectionView]);
    expect(manager.currentViewRoute).toBe(Routes.btConnectionView);
  });

  it('queues no modal view, and closing one leaves the queue unchanged', async () => {
    const { manager, queued, navigator } = fixture();
    void manager.pushNamed(Routes.mainMenuView);
    // This route is not registered in the fixture, yet the sheet opens, because showModalView
    // skips that check.
    const sheet = manager.showModalView<string>(
      Routes.choosingProcedureView,
      new NumberViewModel(1),
    );
    expect(navigator.top!.kind).toBe('modal');
    expect(queued()).toEqual([Routes.mainMenuView]);
    manager.pop('x');
    await expect(sheet).resolves.toBe('x');
    expect(queued()).toEqual([Routes.mainMenuView]);
  });

  it('shows a dialog as a route that answers through close, or none when popped by back', async () => {
    const { manager, navigator, names, queued } = fixture();
    void manager.pushNamed(Routes.mainMenuView);
    let close: ((r?: boolean) => void) | undefined;
    const answered = manager.showDialog<boolean>('resignationDialog', (c) => {
      close = c;
      return null;
    });
    // The close callback is handed over only when the dialog's content is built, so this must come
    // before close is used.
    navigator.top!.build();
    expect([navigator.top!.kind, names().at(-1), queued()]).toEqual([
      'dialog',
      'resignationDialog',
      [Routes.mainMenuView],
    ]);
    close!(true);
    await expect(answered).resolves.toBe(true);
    expect(names()).toEqual(['/', Routes.mainMenuView]);

    // The second dialog is never built and has no close to call; the back action alone must settle
    // its promise.
    const dismissed = manager.showDialog<boolean>('resignationDialog', () => null);
    navigator.maybePop();
    await expect(dismissed).resolves.toBeUndefined();
    expect(names()).toEqual(['/', Routes.mainMenuView]);
  });

  // The home route is on the navigator but not in the queue, so a fresh manager has no newest
  // entry to name.
  it('gives loginPage as the current view route when the queue is empty', () => {
    expect(fixture().manager.currentViewRoute).toBe(Routes.loginPage);
  });

  // True means that a navigator was there to ask, not that a page was closed.
  it('answers true from maybePop on the last route without popping it', async () => {
    const { manager, names } = fixture();
    await expect(manager.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('pops until the named route, keeping the first route when the name is not there', () => {
    const { manager, names } = fixture();
    void manager.pushNamed(Routes.mainMenuView);
    void manager.pushNamed(Routes.directoryView);
    void manager.pushNamed(Routes.btConnectionView);
    manager.popUntil(Routes.mainMenuView);
    expect(names()).toEqual(['/', Routes.mainMenuView]);
    // No open route has this name, so everything above '/' is popped; the first route stays so
    // that the navigator is not left empty.
    manager.popUntil(Routes.helpViewHtml);
    expect(names()).toEqual(['/']);
  });

  it('removes the newest route of a name after the frame, from navigator and queue', () => {
    const { manager, names, queued } = fixture();
    void manager.pushNamed(Routes.directoryView);
    void manager.pushNamed(Routes.btConnectionView);
    void manager.pushNamed(Routes.directoryView);
    // The queue holds two directory pages. The later one goes, and the one at the front keeps its
    // place in both lists.
    manager.removeRoute(Routes.directoryView);
    expect(queued()).toEqual([Routes.directoryView, Routes.btConnectionView]);
    expect(names()).toEqual(['/', Routes.directoryView, Routes.btConnectionView]);
  });

  // The tags in the log differ from the method names for pop and popUntil, so each pair fixes the
  // exact text.
  it.each([
    ['pushNamed', (m: NavigationManager) => void m.pushNamed(Routes.directoryView)],
    ['popView', (m: NavigationManager) => m.pop()],
    ['popViewUntil', (m: NavigationManager) => m.popUntil(Routes.mainMenuView)],
  ])('without a navigator warns with the tag %s and does nothing', (tag, act) => {
    const { manager, key } = fixture();
    key.currentState = undefined;
    logs = captureLogs();
    // pushNamed is async, but it runs up to the warning before it returns, so the log can be
    // checked without awaiting.
    act(manager);
    expect(logs.messages()).toContain(`Empty navigatorKey.currentState ${tag}`);
  });

  it('defers removeRoute until after the frame', () => {
    // Fake timers must be in place before removeRoute schedules its step, or runAllTimers would
    // not run it.
    vi.useFakeTimers();
    try {
      const navigationSwitch = new TestSwitch([Routes.directoryView]);
      const key = new NavigatorKey();
      // No after-frame function is passed, so the default one with setTimeout is under test.
      const manager = new NavigationManager(navigationSwitch, key);
      key.currentState = new AppNavigator(manager.generateRoute, [
        new CustomRouteObserver(() => manager),
      ]);
      void manager.pushNamed(Routes.directoryView);
      manager.removeRoute(Routes.directoryView);
      expect(manager.routeQueue).toHaveLength(1);
      vi.runAllTimers();
      expect(manager.routeQueue).toHaveLength(0);
      // This navigator was given no home route, so removing the only page leaves it empty.
      expect(key.currentState.current).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });
});
