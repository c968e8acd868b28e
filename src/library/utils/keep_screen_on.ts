import { useEffect } from 'react';
import { logger } from '../../logger/kelmar_logger';

/**
 * Keeps the screen on while the calling screen is mounted. The browser drops a wake lock when
 * the page is hidden, so it is taken again each time the page becomes visible.
 */
export function useKeepScreenOn(enabled = true): void {
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    let sentinel: WakeLockSentinel | undefined;
    let active = true;
    const acquire = async () => {
      if (!active || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) {
        return;
      }
      try {
        const lock = await navigator.wakeLock.request('screen');
        if (active) sentinel = lock;
        else void lock.release();
      } catch (e) {
        logger().warning('Keeping the screen on is not allowed here', e);
      }
    };
    const onVisibility = () => void acquire();
    document.addEventListener('visibilitychange', onVisibility);
    void acquire();
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', onVisibility);
      void sentinel?.release().catch(() => undefined);
    };
  }, [enabled]);
}
