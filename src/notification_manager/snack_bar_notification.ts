/*
 * Shows one snack bar through a presenter and waits for it to close. The presenter's id is kept so
 * that `hide` can close the bar while `showNotification` is still waiting.
 */
import type { NotificationAction } from '../contracts/notificationer';
import { NotificationPriority } from '../contracts/notification_priority';
import type { BarCloseReason, NotificationPresenter } from './notification_presenter';
import { priorityText, type UserNotification } from './user_notification';

export const defaultBarDurationMs = 5000;

export class SnackBarNotification implements UserNotification {
  readonly identityMarker: string;
  private shownId: number | undefined;

  constructor(
    readonly message: string,
    readonly priority: NotificationPriority,
    readonly options: {
      action?: NotificationAction;
      duration?: number;
      key?: string;
      onBarClosed?: (reason: BarCloseReason) => void;
    } = {},
  ) {
    // A request with an explicit duration never equals one without.
    this.identityMarker = `SnackBar${message}${priorityText(priority, NotificationPriority)}${
      options.duration === undefined ? 'null' : `${options.duration}ms`
    }`;
  }

  async showNotification(
    presenter: NotificationPresenter,
    onClosed: (n: UserNotification) => void,
  ): Promise<void> {
    const { id, closed } = presenter.show(
      {
        kind: 'snack',
        message: this.message,
        action: this.options.action,
        elementKey: this.options.key,
      },
      this.options.duration ?? defaultBarDurationMs,
    );
    this.shownId = id;
    // The id is stored before this wait, otherwise `hide` would find none. Afterwards the
    // requester's callback gets the reason before `onClosed` runs.
    const reason = await closed;
    this.options.onBarClosed?.(reason);
    onClosed(this);
  }

  hide(presenter: NotificationPresenter): void {
    if (this.shownId !== undefined) presenter.close(this.shownId, 'remove');
  }
}
