import { SystemSoundsPlayer } from './system_sounds_player';

let player: SystemSoundsPlayer | undefined;

/** The one player of the process, made at its first use and never replaced. */
export function sharedSystemSoundsPlayer(): SystemSoundsPlayer {
  player ??= SystemSoundsPlayer.byPlatform();
  return player;
}
