/*
 * Shows one flush bar through the presenter and reports its end to the caller's callback. Two
 * routes lead there, the presenter's closed promise and a timer of its own, and both go through
 * one guarded function.
 */
import type { NotificationAction } from '../contracts/notificationer';
import { NotificationPriority } from '../contracts/notification_priority';
import type { NotificationPresenter } from './notification_presenter';
import { defaultBarDurationMs } from './snack_bar_notification';
import { priorityText, type UserNotification } from './user_notification';

export class FlushBarNotification implements UserNotification {
  readonly identityMarker: string;
  private shownId: number | undefined;

  constructor(
    readonly message: string,
    readonly priority: NotificationPriority,
    readonly mainButton?: NotificationAction,
  ) {
    // The button is not part of the marker: two requests with the same message and priority count
    // as identical even if their buttons differ.
    this.identityMarker = `FlushBar${message}${priorityText(priority, NotificationPriority)}`;
  }

  /** Closes when the display ends, or 5 s after it was shown, whichever is first; only once. */
  async showNotification(
    presenter: NotificationPresenter,
    onClosed: (n: UserNotification) => void,
  ): Promise<void> {
    let done = false;
    const closeOnce = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      onClosed(this);
    };
    const { id, closed } = presenter.show(
      { kind: 'flush', message: this.message, action: this.mainButton },
      defaultBarDurationMs,
    );
    this.shownId = id;
    const fallback = setTimeout(closeOnce, defaultBarDurationMs);
    await closed;
    closeOnce();
  }

  hide(presenter: NotificationPresenter): void {
    // Nothing happens before the first show, and a stale id is ignored by the presenter, so hiding
    // late cannot close another bar.
    if (this.shownId !== undefined) presenter.close(this.shownId, 'hide');
  }
}
