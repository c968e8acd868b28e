/*
 * Chooses a sound player for the platform and turns sound events into playback. The configuration
 * shared by both variants maps an event to a file name; the phone variant passes folder and name
 * to an audio handle, while the meter variant starts a program inside the folder and passes the
 * name alone. Both need initialize() to have finished, and until then play() returns without a
 * sound or an error. Each play() first stops the sound it would overlap.
 */
import { PlatformIdentifier } from '../library/utils/platform_identifier';
import { logger } from '../logger/kelmar_logger';
import type { AudioPlayerFactory, AudioPlayerPort } from './audio_player_port';
import { noExternalProcesses, type ExternalProcessPort } from './external_process_port';
import { SoundsConfiguration, soundsAssetFolder } from './sounds_configuration';
import type { SoundsEvents } from './sounds_events';
import { WebAudioPlayer } from './web_audio_player';

const regularPlayerId = 'regular_player';
const loopPlayerId = 'loop_player';
const meterVersionFile = '/etc/version.txt';
/** Where the meter's installation keeps the application's assets, under the prefix. */
const meterAssetsPath = '/kelmar/tarvo/flutter_assets/';

export interface SystemSoundsPlayerOptions {
  isMeter?: boolean;
  processes?: ExternalProcessPort;
  audioPlayers?: AudioPlayerFactory;
  configuration?: SoundsConfiguration;
}

/** The one sound player of the process. */
export abstract class SystemSoundsPlayer {
  constructor(readonly configuration: SoundsConfiguration) {}

  /**
   * Being a meter is not enough: without the version file the phone variant is returned. The
   * meter's set-up is already under way on return, whereas the phone player comes back without
   * handles and its initialize() is left to the caller.
   */
  static byPlatform(options: SystemSoundsPlayerOptions = {}): SystemSoundsPlayer {
    const configuration = options.configuration ?? new SoundsConfiguration();
    const processes = options.processes ?? noExternalProcesses;
    const isMeter = options.isMeter ?? PlatformIdentifier.isMeter;
    if (isMeter && processes.fileExistsSync(meterVersionFile)) {
      const player = new MeterSystemSoundsPlayer(configuration, processes);
      // Not awaited, because this method is synchronous; initialize() catches a failed read
      // itself, so the dropped promise does not reject for it.
      void player.initialize();
      return player;
    }
    return new RegularSystemSoundsPlayer(
      configuration,
      options.audioPlayers ?? ((id) => new WebAudioPlayer(id)),
    );
  }

  soundFromEvent(event: SoundsEvents): string {
    return this.configuration.fileName(event);
  }

  abstract play(event: SoundsEvents, volume: number): Promise<void>;
  abstract stop(playerId?: string): Promise<void>;
}

/** Phone: two audio-player handles, set up by `initialize()` during start-up. */
export class RegularSystemSoundsPlayer extends SystemSoundsPlayer {
  regularPlayer?: AudioPlayerPort;
  loopPlayer?: AudioPlayerPort;

  constructor(
    configuration: SoundsConfiguration,
    private readonly audioPlayers: AudioPlayerFactory,
  ) {
    super(configuration);
  }

  /**
   * Each handle is stored only after its modes are set, so play() can't reach a half-prepared one.
   * If the regular handle fails, the loop handle is already in place and the rejection goes to the
   * caller.
   */
  async initialize(): Promise<void> {
    const loop = this.audioPlayers(loopPlayerId);
    if (loop.releaseMode !== 'loop') await loop.setReleaseMode('loop');
    this.loopPlayer = loop;
    const regular = this.audioPlayers(regularPlayerId);
    if (regular.playerMode !== 'lowLatency') await regular.setPlayerMode('lowLatency');
    if (regular.releaseMode !== 'stop') await regular.setReleaseMode('stop');
    this.regularPlayer = regular;
  }

  async play(event: SoundsEvents, volume: number): Promise<void> {
    logger().info('system sounds player: play');
    // Naming the regular handle leaves a running loop sound alone; stop() without an id would end
    // it too.
    await this.stop(regularPlayerId);
    const file = this.soundFromEvent(event);
    logger().info(file);
    await this.regularPlayer?.play(`${soundsAssetFolder}${file}`, volume);
  }

  async stop(playerId?: string): Promise<void> {
    logger().info(`system sounds player: stop - ${playerId ?? 'null'}`);
    // No id matches both conditions, so both handles stop one after the other; an unknown id
    // matches neither and nothing happens.
    if (playerId === undefined || playerId === regularPlayerId) await this.regularPlayer?.stop();
    if (playerId === undefined || playerId === loopPlayerId) await this.loopPlayer?.stop();
  }
}

/** The prefix of the meter's installation, from the second space-separated word. */
export function meterPrefixFromVersion(text: string): string {
  // Only a single space separates words: two spaces after the version make the second word empty,
  // which selects '/media/appfs'.
  return text.split(' ')[1] === 'production' ? '/usr/share' : '/media/appfs';
}

/** Meter: an external player program per sound, all ended by name before the next. */
export class MeterSystemSoundsPlayer extends SystemSoundsPlayer {
  assetsDirectoryPrefix?: string;
  workingDirectory?: string;
  isInitialized = false;
  process: unknown;

  constructor(
    configuration: SoundsConfiguration,
    private readonly processes: ExternalProcessPort,
  ) {
    super(configuration);
  }

  async getPathFromVersionFile(): Promise<string> {
    const text = await this.processes.readTextFile(meterVersionFile);
    // Checked here because meterPrefixFromVersion() would accept a one-word text and return
    // '/media/appfs' for it.
    if (text.split(' ').length < 2) throw new Error('Version file without a release word');
    return meterPrefixFromVersion(text);
  }

  async initialize(): Promise<void> {
    try {
      const prefix = await this.getPathFromVersionFile();
      this.assetsDirectoryPrefix = prefix;
      // The prefix has no trailing slash and the assets path brings its own, so '/usr/share'
      // becomes '/usr/share/kelmar/tarvo/flutter_assets/' followed by the sound folder.
      this.workingDirectory = `${prefix}${meterAssetsPath}${soundsAssetFolder}`;
      // Set last: play() relies on this flag when it asserts that workingDirectory is defined.
      this.isInitialized = true;
    } catch (error) {
      logger().error('sound initialization', error);
    }
  }

  /** The volume is the phone's: the external player plays at its own level. */
  async play(event: SoundsEvents, _volume?: number): Promise<void> {
    // Awaited before the start below, since a pkill still running could end the new player as
    // well. It runs even when set-up has failed.
    await this.processes.run('pkill', ['mpv']);
    if (!this.isInitialized) return;
    try {
      this.process = this.processes.start(
        'mpv',
        [this.soundFromEvent(event)],
        this.workingDirectory!,
      );
    } catch (error) {
      logger().error(error instanceof Error ? error.message : String(error));
    }
  }

  async stop(): Promise<void> {
    await this.processes.run('pkill', ['mpv']);
  }
}
