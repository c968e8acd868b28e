import { token } from '../../platform/service_registry';

/** The connection sounds, as the link asks for them; the application supplies them. */
export interface TarvoBluetoothNotification {
  btConnectedNotification(): Promise<void> | void;
  btDisconnectedNotification(): Promise<void> | void;
}

export const TarvoBluetoothNotificationToken = token<TarvoBluetoothNotification>(
  'TarvoBluetoothNotification',
);
