import { defer, type Observable } from 'rxjs';
import { token } from '../platform/service_registry';
import { logger } from '../logger/kelmar_logger';
import { RegularSystemSoundsPlayer, type SystemSoundsPlayer } from './system_sounds_player';

/** The start-up step of the sound system. */
export interface SystemSoundInit {
  readonly player: SystemSoundsPlayer;
  /** Starts when listened to; yields true when sounds are ready, false when set-up failed. */
  readonly configure: Observable<boolean>;
}

export class SystemSoundInitialization implements SystemSoundInit {
  constructor(readonly player: SystemSoundsPlayer) {}

  get configure(): Observable<boolean> {
    return defer(async () => {
      if (!(this.player instanceof RegularSystemSoundsPlayer)) return true;
      try {
        await this.player.initialize();
        return true;
      } catch (error) {
        logger().error('sound initialization', error);
        return false;
      }
    });
  }
}

export const SystemSoundInitToken = token<SystemSoundInit>('SystemSoundInit');
export const SystemSoundsPlayerToken = token<SystemSoundsPlayer>('SystemSoundsPlayer');
