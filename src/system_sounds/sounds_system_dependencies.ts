import { provide, type ProviderEntry } from '../platform/provider';
import {
  SystemSoundInitialization,
  SystemSoundInitToken,
  SystemSoundsPlayerToken,
} from './system_sound_initialization';
import { SystemSoundsPlayer } from './system_sounds_player';

/** The sound system's provider entries: the platform's player and its start-up step over it. */
export function soundsSystemDependencies(): ProviderEntry[] {
  return [
    provide(SystemSoundsPlayerToken, () => SystemSoundsPlayer.byPlatform()),
    provide(
      SystemSoundInitToken,
      (read) => new SystemSoundInitialization(read(SystemSoundsPlayerToken)),
    ),
  ];
}
