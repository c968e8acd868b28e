import { logger } from '../logger/kelmar_logger';

/**
 * Registers the service worker that keeps the app for offline use, once the start is over and
 * the page is idle: its install downloads every file of the app, which on a slow line would
 * otherwise compete with what the first screen still loads. Development and unit tests have
 * no worker.
 */
export function registerServiceWorkerWhenIdle(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    win.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((e: unknown) => logger().error('Service worker registration failed', e));
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
