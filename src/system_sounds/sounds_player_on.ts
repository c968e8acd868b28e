/*
 * Forwards play and stop unchanged to the player given at construction and returns that player's
 * own promises, so rejections reach the caller.
 */
import type { SoundsEvents } from './sounds_events';
import type { SystemSoundsPlayer } from './system_sounds_player';

/** The application's adapter over the one player. */
export class SoundsPlayerOn {
  constructor(private readonly player: SystemSoundsPlayer) {}

  play(event: SoundsEvents, volume: number): Promise<void> {
    return this.player.play(event, volume);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }
}
