import { WakeLockHolder } from '../../library/utils/keep_screen_on';

/**
 * Keeps the display on and the screen in landscape, full screen, while the measurement is
 * open; orientation and full screen are tried and quietly skipped where the browser refuses
 * them (outside an installed app or a user gesture).
 */
export class ScreenKeeper {
  private readonly wakeLock = new WakeLockHolder();
  private enteredFullscreen = false;

  get holdsWakeLock(): boolean {
    return this.wakeLock.holdsWakeLock;
  }

  async acquire(): Promise<void> {
    this.wakeLock.acquire();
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
    await this.wakeLock.release();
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
}
