import { BehaviorSubject, type Observable } from 'rxjs';
import type { BarCloseReason, NotificationAction } from '../contracts/notificationer';

export type { BarCloseReason };

export interface ShownBar {
  readonly id: number;
  readonly kind: 'snack' | 'flush';
  readonly message: string;
  readonly action?: NotificationAction;
  readonly elementKey?: string;
}

interface Showing {
  bar: ShownBar;
  timer: ReturnType<typeof setTimeout>;
  resolve: (reason: BarCloseReason) => void;
}

let nextId = 1;

/**
 * Puts one bar at a time on screen for its duration; the screen's host renders `current`.
 * Each bar closes exactly once, whichever of its timer, a swipe, its action or a hide comes first.
 */
export class NotificationPresenter {
  private readonly shown = new BehaviorSubject<ShownBar | undefined>(undefined);
  private showing: Showing | undefined;
  readonly current: Observable<ShownBar | undefined> = this.shown.asObservable();

  get currentBar(): ShownBar | undefined {
    return this.shown.value;
  }

  show(
    bar: Omit<ShownBar, 'id'>,
    durationMs: number,
  ): { id: number; closed: Promise<BarCloseReason> } {
    if (this.showing) this.close(this.showing.bar.id, 'hide');
    const full: ShownBar = { ...bar, id: nextId++ };
    const closed = new Promise<BarCloseReason>((resolve) => {
      const timer = setTimeout(() => this.close(full.id, 'timeout'), durationMs);
      this.showing = { bar: full, timer, resolve };
    });
    this.shown.next(full);
    return { id: full.id, closed };
  }

  /** Closes the bar with this id if it is still on screen; otherwise does nothing. */
  close(id: number, reason: BarCloseReason): void {
    const showing = this.showing;
    if (!showing || showing.bar.id !== id) return;
    clearTimeout(showing.timer);
    this.showing = undefined;
    this.shown.next(undefined);
    showing.resolve(reason);
  }

  dispose(): void {
    if (this.showing) this.close(this.showing.bar.id, 'remove');
    this.shown.complete();
  }
}
