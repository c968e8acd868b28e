import type { NotificationPriority } from '../contracts/notification_priority';
import type { NotificationPresenter } from './notification_presenter';

/** One snack bar or flush bar request. */
export interface UserNotification {
  readonly identityMarker: string;
  readonly priority: NotificationPriority;
  /** Shows the bar and calls `onClosed` once when it is over. */
  showNotification(
    presenter: NotificationPresenter,
    onClosed: (notification: UserNotification) => void,
  ): Promise<void>;
  /** Takes the bar off the screen early. */
  hide(presenter: NotificationPresenter): void;
}

export function priorityText(
  priority: NotificationPriority,
  names: Record<number, string>,
): string {
  return `NotificationPriority.${names[priority]}`;
}
