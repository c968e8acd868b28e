import { ScopedCustomProperty } from '../platform/scoped_custom_property';
import { token } from '../platform/service_registry';
import type { NotificationPriority } from './notification_priority';

/** A button on a snack bar or flush bar. */
export interface NotificationAction {
  label: string;
  onPressed: () => void;
}

/** Why a bar left the screen. */
export type BarCloseReason = 'timeout' | 'action' | 'swipe' | 'remove' | 'hide';

export interface SnackBarOptions {
  action?: NotificationAction;
  /** How long the bar stays, in milliseconds (5000 when absent). */
  duration?: number;
  /** Element key of the bar, for tests and focus handling. */
  key?: string;
  onBarClosed?: (reason: BarCloseReason) => void;
}

export interface FlushBarOptions {
  mainButton?: NotificationAction;
}

/** Shows already translated user messages through one priority queue. */
export interface Notificationer {
  showSnackBar(message: string, priority: NotificationPriority, options?: SnackBarOptions): void;
  showFlushBar(
    message: string,
    priority: NotificationPriority,
    options?: FlushBarOptions,
  ): Promise<void>;
}

/**
 * CSS custom property: how far a shown message bar reaches up from the bottom edge of the window
 * (unset while none shows). A floating button reads it (`messageBarInset.readBy`) and lifts
 * itself by it so the bar never covers it.
 */
export const messageBarInsetProperty = '--message-bar-inset';
export const messageBarInset = new ScopedCustomProperty(messageBarInsetProperty);

/**
 * CSS custom property: how far the bottom keys of the screen on show reach up from the bottom
 * edge of the window (unset when it has none there). A message bar reads it and rises above them,
 * so keys under it stay reachable while it shows.
 */
export const messageBarFloorProperty = '--message-bar-floor';
export const messageBarFloor = new ScopedCustomProperty(messageBarFloorProperty);

export const NotificationerToken = token<Notificationer>('Notificationer');
