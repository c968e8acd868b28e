import { logger } from '../logger/kelmar_logger';
import { newVersionBloc, type NewVersionBloc } from './new_version/new_version_bloc';

/** How long a waiting worker is given to take over before the page reloads anyway. */
const takeOverLimitMs = 3000;

/**
 * Registers the service worker that keeps the app for offline use, once the start is over and
 * the page is idle: its install downloads every file of the app, which on a slow line would
 * otherwise compete with what the first screen still loads. Development and unit tests have
 * no worker.
 *
 * A new version's worker installs beside the open one and waits: the open app goes on with its
 * own cached code (every screen it has not opened yet included) and offers a reload, which lets
 * the new worker take over first.
 */
export function registerServiceWorkerWhenIdle(
  win: Window = window,
  updates: NewVersionBloc = newVersionBloc,
): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    win.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .then((registration) => watchForNewVersion(win, registration, updates))
      .catch((e: unknown) => logger().error('Service worker registration failed', e));
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}

/**
 * Offers the reload once a new worker is installed while an older one controls the page. The
 * first worker of a fresh install has nothing to replace and takes over by itself. An app
 * brought back to the screen looks for a new version, as an installed app is seldom reloaded.
 */
export function watchForNewVersion(
  win: Window,
  registration: ServiceWorkerRegistration,
  updates: NewVersionBloc,
): void {
  const container = win.navigator.serviceWorker;
  const offer = (waiting: ServiceWorker) => {
    if (!container.controller) return;
    updates.newVersionWaiting(() => takeOver(win, waiting));
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'visible') return;
    registration.update().catch((e: unknown) => logger().info('No new version looked up', e));
  });
}

/** Asks the waiting worker to take over; resolves once it controls the page, or at the limit. */
function takeOver(win: Window, waiting: ServiceWorker): Promise<void> {
  // Another window of the app may have let it take over already.
  if (waiting.state === 'activated' || waiting.state === 'redundant') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = win.setTimeout(resolve, takeOverLimitMs);
    win.navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        win.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}
