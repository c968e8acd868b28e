import type { FlushBarOptions, Notificationer, SnackBarOptions } from '../contracts/notificationer';
import type { NotificationPriority } from '../contracts/notification_priority';
import type { NavigatorKey } from '../navigation/navigator_key';
import { FlushBarNotification } from './flush_bar_notification';
import { NotificationPresenter } from './notification_presenter';
import { SnackBarNotification } from './snack_bar_notification';
import type { UserNotification } from './user_notification';

export class NoNavigatorError extends Error {
  constructor() {
    super('Notification requested before the navigator exists');
    this.name = 'NoNavigatorError';
  }
}

/**
 * One priority queue of snack bars and flush bars: one on screen at a time, the most urgent
 * pending one next, a request identical to a pending one dropped, and a more urgent request
 * pushing aside a less urgent bar on screen.
 */
export class NotificationManager implements Notificationer {
  private readonly pending: UserNotification[] = [];
  private showing: UserNotification | undefined;

  constructor(
    private readonly navigatorKey: NavigatorKey,
    readonly presenter: NotificationPresenter = new NotificationPresenter(),
  ) {}

  /** Pending notifications, the most urgent first. */
  get queue(): readonly UserNotification[] {
    return this.pending;
  }

  showSnackBar(
    message: string,
    priority: NotificationPriority,
    options: SnackBarOptions = {},
  ): void {
    void this.handleNewNotification(
      new SnackBarNotification(message, priority, {
        action: options.action,
        duration: options.duration,
        key: options.key,
        onBarClosed: options.onBarClosed,
      }),
    );
  }

  showFlushBar(
    message: string,
    priority: NotificationPriority,
    options: FlushBarOptions = {},
  ): Promise<void> {
    return this.handleNewNotification(
      new FlushBarNotification(message, priority, options.mainButton),
    );
  }

  private handleNewNotification(notification: UserNotification): Promise<void> {
    if (!this.navigatorKey.currentState) throw new NoNavigatorError();
    if (this.pending.some((n) => n.identityMarker === notification.identityMarker)) {
      return Promise.resolve();
    }
    if (this.pending.length === 0) {
      this.enqueue(notification);
      return this.show(notification);
    }
    if (this.showing && this.showing.priority < notification.priority) {
      this.showing.hide(this.presenter);
    }
    this.enqueue(notification);
    return Promise.resolve();
  }

  /** Keeps the queue ordered by rank, the highest first; equal ranks keep arrival order. */
  private enqueue(notification: UserNotification): void {
    const at = this.pending.findIndex((n) => n.priority < notification.priority);
    if (at < 0) this.pending.push(notification);
    else this.pending.splice(at, 0, notification);
  }

  private show(notification: UserNotification): Promise<void> {
    this.showing = notification;
    let closed = false;
    return notification.showNotification(this.presenter, (n) => {
      if (closed) return;
      closed = true;
      const i = this.pending.indexOf(n);
      if (i >= 0) this.pending.splice(i, 1);
      if (this.showing === n) this.showing = undefined;
      const next = this.pending[0];
      if (next && !this.showing) void this.show(next);
    });
  }
}
