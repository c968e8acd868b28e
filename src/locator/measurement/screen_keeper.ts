import { logger } from '../../logger/kelmar_logger';

/**
 * Keeps the display on and the screen in landscape, full screen, while the measurement is
 * open. The wake lock is dropped by the browser whenever the page is hidden, so it is taken
 * again when the page shows; orientation and full screen are tried and quietly skipped where
 * the browser refuses them (outside an installed app or a user gesture).
 */
export class ScreenKeeper {
  private lock: WakeLockSentinel | undefined;
  private active = false;
  private enteredFullscreen = false;
  private readonly onVisibility = () => {
    if (this.active && document.visibilityState === 'visible') void this.requestWakeLock();
  };

  get holdsWakeLock(): boolean {
    return this.lock !== undefined && !this.lock.released;
  }

  async acquire(): Promise<void> {
    this.active = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    void this.requestWakeLock();
    const el = document.documentElement;
    if (!document.fullscreenElement && el.requestFullscreen) {
      try {
        await el.requestFullscreen({ navigationUI: 'hide' });
        this.enteredFullscreen = true;
      } catch {
        // needs a user gesture or an installed app
      }
    }
    try {
      await (
        screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      ).lock?.('landscape');
    } catch {
      // not allowed here
    }
  }

  async release(): Promise<void> {
    this.active = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
    try {
      screen.orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    if (this.enteredFullscreen && document.fullscreenElement) {
      this.enteredFullscreen = false;
      await document.exitFullscreen().catch(() => undefined);
    }
  }

  private async requestWakeLock(): Promise<void> {
    if (!('wakeLock' in navigator) || this.holdsWakeLock) return;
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
