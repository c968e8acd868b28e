import { logger } from '../../logger/kelmar_logger';
import { ServiceNotRegisteredError, token } from '../../platform/service_registry';

/** The connection sounds, as the link asks for them; the application supplies them. */
export interface TarvoBluetoothNotification {
  btConnectedNotification(): Promise<void> | void;
  btDisconnectedNotification(): Promise<void> | void;
}

export const TarvoBluetoothNotificationToken = token<TarvoBluetoothNotification>(
  'TarvoBluetoothNotification',
);

/**
 * Logs a connection notice (sound or message) that could not be given: a missing notifier is a
 * wiring fault and logged as an error with its name; a sound that fails to play is not.
 */
export function logNoticeFailure(message: string, error: unknown): void {
  if (error instanceof ServiceNotRegisteredError) logger().error(message, error);
  else logger().info(message, error);
}
