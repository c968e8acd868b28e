/*
 * Gives each locator sound its event and volume and plays it through the injected player. Direct
 * callers and the two connection callbacks all go through playSound(), so the table alone decides
 * what is heard and how loud.
 */
import type { TarvoBluetoothNotification } from '../locator/bt_connection/tarvo_bluetooth_notification';
import { token } from '../platform/service_registry';
import { SoundsEvents } from './sounds_events';
import type { SoundsPlayerOn } from './sounds_player_on';

export enum TarvoSounds {
  savedPoint = 'savedPoint',
  btConnected = 'btConnected',
  btDisconnected = 'btDisconnected',
}

/**
 * The Record type makes the compiler demand an entry for every enum member. Volumes are on the
 * 0..100 scale, so 50 becomes a gain of 0.5 in the web player.
 */
const sounds: Readonly<Record<TarvoSounds, [SoundsEvents, number]>> = {
  [TarvoSounds.savedPoint]: [SoundsEvents.tarvoSavedPoint, 100],
  [TarvoSounds.btConnected]: [SoundsEvents.tarvoBtDeviceConnected, 50],
  [TarvoSounds.btDisconnected]: [SoundsEvents.tarvoBtDeviceDisconnected, 50],
};

/** The three locator sounds; also the device link's connection notifier. */
export class TarvoSoundNotification implements TarvoBluetoothNotification {
  constructor(private readonly player: SoundsPlayerOn) {}

  playSound(sound: TarvoSounds): Promise<void> {
    const [event, volume] = sounds[sound];
    return this.player.play(event, volume);
  }

  btConnectedNotification(): Promise<void> {
    return this.playSound(TarvoSounds.btConnected);
  }

  btDisconnectedNotification(): Promise<void> {
    return this.playSound(TarvoSounds.btDisconnected);
  }
}

export const TarvoSoundNotificationToken = token<TarvoSoundNotification>('TarvoSoundNotification');
