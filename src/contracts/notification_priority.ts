/** Order of user messages in the notification queue; a higher one pre-empts a lower one. */
export enum NotificationPriority {
  low = 0,
  medium = 1,
  high = 2,
}
