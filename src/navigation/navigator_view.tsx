import FocusTrap from '@mui/material/Unstable_TrapFocus';
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStream } from '../platform/use_stream';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { BrowserBackGuard, closeTopLooseModal } from './browser_back_guard';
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

/** A page of the navigator: the whole frame, shown only while it is the top page. */
export function pageStyle(shown: boolean): CSSProperties {
  return {
    display: shown ? 'flex' : 'none',
    flexDirection: 'column',
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
  };
}

type RouteWrapper = (route: AppRoute, content: () => ReactNode) => ReactNode;

type PendingReport = (route: AppRoute, pending: boolean) => void;

const PendingReportContext = createContext<PendingReport | undefined>(undefined);

/**
 * Stands in for a screen that is still loading: shows nothing and tells the navigator, which
 * keeps the page below on screen until the route's screen is ready. Reported in a layout effect,
 * so the empty page is never painted. Outside a navigator it only shows nothing.
 */
export function RoutePending() {
  const route = useCurrentRoute();
  const report = useContext(PendingReportContext);
  useLayoutEffect(() => {
    if (!route || !report) return;
    report(route, true);
    return () => report(route, false);
  }, [route, report]);
  return null;
}

const RouteHost = memo(function RouteHost({
  route,
  wrap,
  report,
}: {
  route: AppRoute;
  wrap?: RouteWrapper;
  report: PendingReport;
}) {
  // Each route suspends on its own: covered pages keep their content while a new one loads.
  const Content = () => <Suspense fallback={<RoutePending />}>{route.build()}</Suspense>;
  return (
    <RouteContext.Provider value={route}>
      <PendingReportContext.Provider value={report}>
        {wrap ? wrap(route, () => <Content />) : <Content />}
      </PendingReportContext.Provider>
    </RouteContext.Provider>
  );
});

/** Whether a toolkit modal (a screen's own dialog, sheet or menu) lies open outside `root`. */
function hasOpenToolkitModalOutside(root: Element | null): boolean {
  for (const modal of document.querySelectorAll('.MuiModal-root')) {
    if (!modal.classList.contains('MuiModal-hidden') && !root?.contains(modal)) return true;
  }
  return false;
}

/**
 * Names a full-screen view after its title: the first element marked `data-view-title` inside
 * it, which its screen may render late (screens load their code on first opening).
 */
function useViewTitleAsName(root: { current: HTMLElement | null }) {
  const id = useId();
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const name = () => {
      const title = el.querySelector<HTMLElement>('[data-view-title]');
      if (!title) return el.removeAttribute('aria-labelledby');
      if (!title.id) title.id = id;
      if (el.getAttribute('aria-labelledby') !== title.id)
        el.setAttribute('aria-labelledby', title.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [root, id]);
}

/**
 * A full-screen modal view: the keyboard's Tab stays inside it while it is the top route, as in
 * the toolkit's own dialogs, so the page underneath cannot be reached. A toolkit modal opened over
 * it keeps the focus for itself.
 */
function ModalSheet({
  route,
  isTop,
  hidden,
  inert,
  onEscape,
  children,
}: {
  route: AppRoute;
  isTop: () => boolean;
  hidden: boolean;
  inert: boolean;
  /** Escape on the top sheet: what the system back does. */
  onEscape: () => void;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const isEnabled = useCallback(
    () => isTop() && !hasOpenToolkitModalOutside(root.current),
    [isTop],
  );
  useViewTitleAsName(root);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    // On the window: Escape counts wherever the focus is, also when nothing has it. A toolkit
    // dialog or sheet over the view takes its own Escape first and stops it.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || !isEnabled()) return;
      e.preventDefault();
      escape.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isEnabled]);
  return (
    <FocusTrap open isEnabled={isEnabled}>
      <div
        ref={root}
        role="dialog"
        aria-modal="true"
        data-route={route.name}
        data-testid="modal-sheet"
        inert={inert}
        tabIndex={-1}
        style={{
          position: 'fixed',
          inset: 0,
          display: hidden ? 'none' : 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          zIndex: 1200,
          overflow: 'auto',
          outline: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </div>
    </FocusTrap>
  );
}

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
      // A screen's own dialog or sheet (not a route) closes first, as its Escape closes it.
      if (top?.kind !== 'dialog' && closeTopLooseModal(backTarget.document)) return true;
      if (!top || !navigator.canPop()) return false;
      if (top.isPageRoute && top.name === Routes.mainMenuView) return false;
      // A refusing screen consumes the press: the app stays where it is.
      navigator.maybePop();
      return true;
    });
    return guard.install();
  }, [navigator, backTarget]);

  const [pending, setPending] = useState<ReadonlySet<number>>(() => new Set());
  const report = useCallback<PendingReport>((route, isPending) => {
    setPending((old) => {
      if (old.has(route.id) === isPending) return old;
      const next = new Set(old);
      if (isPending) next.add(route.id);
      else next.delete(route.id);
      return next;
    });
  }, []);

  const stack = useStream(navigator.stack, navigator.current);
  const topRoute = useRef<AppRoute | undefined>(undefined);
  topRoute.current = stack.at(-1);
  const topChecks = useRef(new WeakMap<AppRoute, () => boolean>());
  const isTop = (route: AppRoute) => {
    let check = topChecks.current.get(route);
    if (!check) {
      check = () => topRoute.current === route;
      topChecks.current.set(route, check);
    }
    return check;
  };
  const pages = [...stack].reverse().filter((r) => r.isPageRoute);
  // A page whose screen is still loading stays hidden; the page below shows until it is ready.
  const topPage = pages.find((r) => !pending.has(r.id)) ?? pages[0];
  // Only the top route takes taps: one still loading is unseen, and a quick second tap on the
  // screen that opened it, still under the finger, would open it again.
  const top = stack.at(-1);
  return (
    <>
      {stack.map((route) =>
        route.kind === 'dialog' ? (
          // The dialog draws its own backdrop over whatever lies below.
          <div key={route.id} data-route={route.name} style={{ display: 'contents' }}>
            <RouteHost route={route} wrap={wrapRoute} report={report} />
          </div>
        ) : route.isPageRoute ? (
          <div
            key={route.id}
            data-route={route.name}
            style={pageStyle(route === topPage)}
            aria-hidden={route === topPage ? undefined : true}
            inert={route !== top}
          >
            <RouteHost route={route} wrap={wrapRoute} report={report} />
          </div>
        ) : (
          <ModalSheet
            key={route.id}
            route={route}
            isTop={isTop(route)}
            hidden={pending.has(route.id)}
            inert={route !== top}
            onEscape={() => navigator.maybePop()}
          >
            <RouteHost route={route} wrap={wrapRoute} report={report} />
          </ModalSheet>
        ),
      )}
    </>
  );
}
