/*
 * Registers one sound notifier, built over the scope's sound player, under two tokens, so sound
 * notices and device-link notices go through the same object.
 */
import { TarvoBluetoothNotificationToken } from '../../locator/bt_connection/tarvo_bluetooth_notification';
import { ProviderNotFoundError, type ProviderScope } from '../../platform/provider';
import type { ServiceRegistry } from '../../platform/service_registry';
import { SoundsPlayerOn } from '../../system_sounds/sounds_player_on';
import { SystemSoundsPlayerToken } from '../../system_sounds/system_sound_initialization';
import {
  TarvoSoundNotification,
  TarvoSoundNotificationToken,
} from '../../system_sounds/tarvo_sound_notification';

/**
 * Steps 8 and 9: the sound notifier over the provider tree's sound player, also the device
 * link's connection notifier.
 */
export function registerSoundNotifier(
  registry: ServiceRegistry,
  scope: ProviderScope | undefined,
): void {
  // Makes a repeated call harmless. It comes before the scope check, so a registry that already
  // has its notifier accepts an undefined scope.
  if (registry.isRegistered(TarvoSoundNotificationToken)) return;
  // The error carries the token's key, which names the missing player.
  if (!scope) throw new ProviderNotFoundError(SystemSoundsPlayerToken.key);
  const player = scope.read(SystemSoundsPlayerToken);
  const notifier = new TarvoSoundNotification(new SoundsPlayerOn(player));
  registry.registerSingleton(TarvoSoundNotificationToken, notifier);
  registry.registerSingleton(TarvoBluetoothNotificationToken, notifier);
}
