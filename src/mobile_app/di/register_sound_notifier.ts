import { TarvoBluetoothNotificationToken } from '../../locator/bt_connection/tarvo_bluetooth_notification';
import type { ProviderScope } from '../../platform/provider';
import type { ServiceRegistry } from '../../platform/service_registry';
import { sharedSystemSoundsPlayer } from '../../system_sounds/shared_system_sounds_player';
import { SoundsPlayerOn } from '../../system_sounds/sounds_player_on';
import {
  TarvoSoundNotification,
  TarvoSoundNotificationToken,
} from '../../system_sounds/tarvo_sound_notification';

/** Steps 8 and 9: the sound notifier, also the device link's connection notifier. */
export function registerSoundNotifier(registry: ServiceRegistry, _scope?: ProviderScope): void {
  if (registry.isRegistered(TarvoSoundNotificationToken)) return;
  const notifier = new TarvoSoundNotification(new SoundsPlayerOn(sharedSystemSoundsPlayer()));
  registry.registerSingleton(TarvoSoundNotificationToken, notifier);
  registry.registerSingleton(TarvoBluetoothNotificationToken, notifier);
}
