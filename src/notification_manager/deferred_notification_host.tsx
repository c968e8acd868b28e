import { useEffect, useState } from 'react';
import { logger } from '../logger/kelmar_logger';
import { LazyModule } from '../navigation/lazy_module';
import type { NotificationPresenter } from './notification_presenter';

// The message bars and their kit parts load with the first bar shown, not with the start.
const hostModule = new LazyModule(() => import('./notification_host'));
type HostModule = typeof import('./notification_host');

const warmListeners = new Set<(module: HostModule) => void>();

/**
 * Loads the message bars in idle time once the start is over, so that the first bar shown
 * only renders: loading and styling them in the same task as the bar holds up the page.
 */
export function warmMessageBarsWhenIdle(): void {
  const load = () =>
    hostModule.load().then(
      (module) => {
        for (const listener of warmListeners) listener(module);
      },
      // Offline before the cache was filled: the first bar tries again.
      (e: unknown) => logger().warning('Message bars failed to load ahead', e),
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 0);
}

/** `NotificationHost`, loaded when the presenter first has a bar; until then there is none. */
export function DeferredNotificationHost({ presenter }: { presenter: NotificationPresenter }) {
  const [host, setHost] = useState(() => hostModule.loaded?.value);
  useEffect(() => {
    if (host) return;
    let live = true;
    const warmed = (module: HostModule) => live && setHost(module);
    warmListeners.add(warmed);
    const sub = presenter.current.subscribe((bar) => {
      if (!bar) return;
      hostModule.load().then(
        (module) => live && setHost(module),
        // The next bar tries again.
        (e: unknown) => logger().error('Message bars failed to load', e),
      );
    });
    return () => {
      live = false;
      warmListeners.delete(warmed);
      sub.unsubscribe();
    };
  }, [presenter, host]);
  if (!host) return null;
  return <host.NotificationHost presenter={presenter} />;
}
