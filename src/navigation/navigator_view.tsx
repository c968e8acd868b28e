import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStream } from '../platform/use_stream';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { BrowserBackGuard } from './browser_back_guard';
import type { NavigatorKey } from './navigator_key';
import type { RouteObserver } from './route_observer';
import type { RouteSettings } from './route_settings';
import { Routes } from './routes';

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route whose screen holds the caller. */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Lets the screen refuse back actions (the system back button, `maybePop`) while `canPop`
 * answers false. Explicit pops from the screen itself are not affected.
 */
export function usePopGuard(canPop: () => boolean): void {
  const route = useCurrentRoute();
  const latest = useRef(canPop);
  useEffect(() => {
    latest.current = canPop;
  });
  useEffect(() => {
    if (!route) return;
    const guard = () => latest.current();
    route.popGuard = guard;
    return () => {
      if (route.popGuard === guard) route.popGuard = undefined;
    };
  }, [route]);
}

export type RouteWrapper = (route: AppRoute, content: () => ReactNode) => ReactNode;

const RouteHost = memo(function RouteHost({
  route,
  wrap,
}: {
  route: AppRoute;
  wrap?: RouteWrapper;
}) {
  const Content = () => <>{route.build()}</>;
  return (
    <RouteContext.Provider value={route}>
      {wrap ? wrap(route, () => <Content />) : <Content />}
    </RouteContext.Provider>
  );
});

export interface NavigatorViewProps {
  navigatorKey: NavigatorKey;
  onGenerateRoute: (settings: RouteSettings) => AppRoute;
  observers: readonly RouteObserver[];
  home: () => ReactNode;
  /** Where the back button is listened to; none in unit tests that do not need it. */
  backTarget?: Window;
  /** Wraps each route's screen, e.g. in an error boundary of its own. */
  wrapRoute?: RouteWrapper;
}

/**
 * The in-app navigator: every page stays mounted, only the top page is shown; modal sheets
 * lie over the pages. Pushed screens appear at once, without a transition.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const { navigatorKey, onGenerateRoute, observers, home, backTarget, wrapRoute } = props;
  const [navigator] = useState(
    () => new AppNavigator(onGenerateRoute, observers, new AppRoute({ name: '/' }, 'page', home)),
  );
  // Set during render: the home screen's effects run before this component's and may navigate.
  navigatorKey.currentState = navigator;

  useEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = undefined;
    };
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (!backTarget) return;
    const guard = new BrowserBackGuard(backTarget, () => {
      const top = navigator.top;
      if (!top || !navigator.canPop()) return false;
      if (top.isPageRoute && top.name === Routes.mainMenuView) return false;
      // A refusing screen consumes the press: the app stays where it is.
      navigator.maybePop();
      return true;
    });
    return guard.install();
  }, [navigator, backTarget]);

  const stack = useStream(navigator.stack, navigator.current);
  const topPage = [...stack].reverse().find((r) => r.isPageRoute);
  return (
    <>
      {stack.map((route) =>
        route.kind === 'dialog' ? (
          // The dialog draws its own backdrop over whatever lies below.
          <div key={route.id} data-route={route.name} style={{ display: 'contents' }}>
            <RouteHost route={route} wrap={wrapRoute} />
          </div>
        ) : route.isPageRoute ? (
          <div
            key={route.id}
            data-route={route.name}
            style={{
              display: route === topPage ? 'flex' : 'none',
              flexDirection: 'column',
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
            }}
            aria-hidden={route === topPage ? undefined : true}
          >
            <RouteHost route={route} wrap={wrapRoute} />
          </div>
        ) : (
          <div
            key={route.id}
            role="dialog"
            aria-modal="true"
            data-route={route.name}
            data-testid="modal-sheet"
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              background: '#ffffff',
              zIndex: 1200,
              overflow: 'auto',
              paddingTop: 'env(safe-area-inset-top)',
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
          >
            <RouteHost route={route} wrap={wrapRoute} />
          </div>
        ),
      )}
    </>
  );
}
