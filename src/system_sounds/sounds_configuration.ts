import { SoundsEvents } from './sounds_events';

/** Where the sound files live, relative to the root of the application's assets. */
export const soundsAssetFolder = 'packages/system_sounds/assets/sounds/';

const defaultSounds: Readonly<Record<SoundsEvents, string>> = Object.freeze({
  [SoundsEvents.tap]: 'TAP_3',
  [SoundsEvents.select]: 'TAP_3',
  [SoundsEvents.delete]: 'TAP_3',
  [SoundsEvents.expand]: 'TAP_3',
  [SoundsEvents.change]: 'TAP_3',
  [SoundsEvents.collapse]: 'TAP_3',
  [SoundsEvents.memoryWrite]: 'SOUND_MEM_WRITE',
  [SoundsEvents.information]: 'BUZZER_SHORT_SOUND',
  [SoundsEvents.error]: 'ERROR_SHORT_3',
  [SoundsEvents.errorShort]: 'ERROR_SHORT_3',
  [SoundsEvents.fatalError]: 'SOUND_ERROR',
  [SoundsEvents.dev]: 'sheep',
  [SoundsEvents.show]: 'TAP_3',
  [SoundsEvents.currentLimit]: 'SOUND_Riso_CURRENT_LIMIT',
  [SoundsEvents.measurementFail]: 'SOUND_MEAS_END_WITH_FAIL',
  [SoundsEvents.measurementPass]: 'SOUND_MEAS_END_WITH_PASS',
  [SoundsEvents.tarvoSavedPoint]: 'tarvo_measure_arrived_notification',
  [SoundsEvents.tarvoBtDeviceConnected]: 'tarvo_bluetooth_device_connected',
  [SoundsEvents.tarvoBtDeviceDisconnected]: 'tarvo_bluetooth_device_disconnected',
});

/** Event to sound name; the file is the name with ".wav". */
export class SoundsConfiguration {
  constructor(private readonly sounds: Readonly<Record<SoundsEvents, string>> = defaultSounds) {}

  soundName(event: SoundsEvents): string {
    return this.sounds[event];
  }

  fileName(event: SoundsEvents): string {
    return `${this.sounds[event]}.wav`;
  }

  /** Every distinct sound name, for the asset generator and its check. */
  static allSoundNames(): string[] {
    return [...new Set(Object.values(defaultSounds))];
  }
}
