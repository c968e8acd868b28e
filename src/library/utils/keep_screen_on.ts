import { useEffect } from 'react';
import { logger } from '../../logger/kelmar_logger';

/**
 * Holds the screen wake lock between `acquire()` and `release()`. The browser drops a wake
 * lock whenever the page is hidden, so it is taken again each time the page becomes visible.
 */
export class WakeLockHolder {
  private lock: WakeLockSentinel | undefined;
  private active = false;
  private readonly onVisibility = () => {
    if (this.active && document.visibilityState === 'visible') void this.request();
  };

  get holdsWakeLock(): boolean {
    return this.lock !== undefined && !this.lock.released;
  }

  acquire(): void {
    if (this.active) return;
    this.active = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    void this.request();
  }

  async release(): Promise<void> {
    this.active = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || this.holdsWakeLock)
      return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (!this.active) {
        await lock.release();
        return;
      }
      this.lock = lock;
    } catch (error) {
      logger().warning('Screen wake lock refused', error);
    }
  }
}

/** Keeps the screen on while the calling screen is mounted. */
export function useKeepScreenOn(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const holder = new WakeLockHolder();
    holder.acquire();
    return () => void holder.release();
  }, [enabled]);
}
