import { useEffect, useState } from 'react';
import { logger } from '../logger/kelmar_logger';
import { LazyModule } from '../navigation/lazy_module';
import type { NotificationPresenter } from './notification_presenter';

// The message bars and their kit parts load with the first bar shown, not with the start.
const hostModule = new LazyModule(() => import('./notification_host'));

/** `NotificationHost`, loaded when the presenter first has a bar; until then there is none. */
export function DeferredNotificationHost({ presenter }: { presenter: NotificationPresenter }) {
  const [host, setHost] = useState(() => hostModule.loaded?.value);
  useEffect(() => {
    if (host) return;
    let live = true;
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
      sub.unsubscribe();
    };
  }, [presenter, host]);
  if (!host) return null;
  return <host.NotificationHost presenter={presenter} />;
}
