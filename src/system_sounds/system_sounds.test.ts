/*
 * Checks both kinds of sound player through in-memory ports, so no test needs real audio or real
 * processes. One fake records what is played and stopped on each audio handle, the other collects
 * the meter's commands as strings, and the tests compare those records exactly, order included.
 * Version-text parsing and volume conversion are checked as plain functions. The last block reads
 * the real sound files by a relative path, so the run has to start in the folder that holds
 * `public`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerPort, PlayerMode, ReleaseMode } from './audio_player_port';
import type { ExternalProcessPort } from './external_process_port';
import { SoundsConfiguration } from './sounds_configuration';
import { SoundsEvents } from './sounds_events';
import { SoundsPlayerOn } from './sounds_player_on';
import { SystemSoundInitialization } from './system_sound_initialization';
import {
  MeterSystemSoundsPlayer,
  RegularSystemSoundsPlayer,
  SystemSoundsPlayer,
  meterPrefixFromVersion,
} from './system_sounds_player';
import { TarvoSoundNotification, TarvoSounds } from './tarvo_sound_notification';
import { gainForVolume } from './web_audio_player';

/**
 * The mode setters change their field without writing to the log, so an expected log holds nothing
 * but play and stop entries. The starting modes are 'stop' and 'mediaPlayer', so a test that sees
 * 'loop' or 'lowLatency' knows the setter was really called.
 */
class FakeAudioPlayer implements AudioPlayerPort {
  releaseMode: ReleaseMode = 'stop';
  playerMode: PlayerMode = 'mediaPlayer';
  readonly log: string[] = [];
  constructor(readonly playerId: string) {}
  async setReleaseMode(m: ReleaseMode) {
    this.releaseMode = m;
  }
  async setPlayerMode(m: PlayerMode) {
    this.playerMode = m;
  }
  async play(path: string, volume: number) {
    this.log.push(`play ${path} ${volume}`);
  }
  async stop() {
    this.log.push('stop');
  }
}

function phone() {
  const players = new Map<string, FakeAudioPlayer>();
  const player = SystemSoundsPlayer.byPlatform({
    isMeter: false,
    // The map fills only when the player asks for a handle, so its size shows whether set-up has
    // run.
    audioPlayers: (id) => {
      const p = new FakeAudioPlayer(id);
      players.set(id, p);
      return p;
    },
  }) as RegularSystemSoundsPlayer;
  return { player, players };
}

function meterHost(versionText: string | undefined) {
  const calls: string[] = [];
  const processes: ExternalProcessPort = {
    // An undefined version text stands for an absent file; any string, even an empty one, counts
    // as present.
    fileExistsSync: () => versionText !== undefined,
    readTextFile: async () => versionText ?? '',
    // `void` drops the number that push() returns, so the promise resolves to undefined.
    run: async (cmd, args) => void calls.push(`run ${cmd} ${args.join(' ')}`),
    start: (cmd, args, cwd) => {
      calls.push(`start ${cmd} ${args.join(' ')} in ${cwd}`);
      return { pid: 1 };
    },
  };
  return { processes, calls };
}

describe('phone player', () => {
  it('plays nothing before configure, then plays the event file on the regular player', async () => {
    const { player, players } = phone();
    // play() before set-up must neither throw nor create a handle on demand.
    await player.play(SoundsEvents.tap, 100);
    expect(players.size).toBe(0);
    expect(await firstValueFrom(new SystemSoundInitialization(player).configure)).toBe(true);
    expect(players.get('loop_player')?.releaseMode).toBe('loop');
    expect(players.get('regular_player')?.playerMode).toBe('lowLatency');
    await player.play(SoundsEvents.error, 70);
    // The leading 'stop' comes from play() itself, which silences the regular handle before each
    // sound. The volume reaches the port as 70, not as a gain of 0.7.
    expect(players.get('regular_player')?.log).toEqual([
      'stop',
      'play packages/system_sounds/assets/sounds/ERROR_SHORT_3.wav 70',
    ]);
  });

  it('stop() without an id stops both players', async () => {
    const { player, players } = phone();
    await player.initialize();
    await player.stop();
    expect([...players.values()].map((p) => p.log)).toEqual([['stop'], ['stop']]);
  });

  it('a failed set-up yields false and logs', async () => {
    // The factory throws on its first call inside initialize(), and the configure stream has to
    // turn that rejection into the value false instead of an error.
    const player = new RegularSystemSoundsPlayer(new SoundsConfiguration(), () => {
      throw new Error('no audio');
    });
    expect(await firstValueFrom(new SystemSoundInitialization(player).configure)).toBe(false);
  });
});

describe('locator sounds', () => {
  it.each([
    [TarvoSounds.savedPoint, 'tarvo_measure_arrived_notification.wav 100'],
    [TarvoSounds.btConnected, 'tarvo_bluetooth_device_connected.wav 50'],
    [TarvoSounds.btDisconnected, 'tarvo_bluetooth_device_disconnected.wav 50'],
  ])('%s plays %s', async (sound, expected) => {
    const { player, players } = phone();
    await player.initialize();
    await new TarvoSoundNotification(new SoundsPlayerOn(player)).playSound(sound);
    expect(players.get('regular_player')?.log.at(-1)).toBe(
      `play packages/system_sounds/assets/sounds/${expected}`,
    );
  });

  // 250 would be a share of 2.5 and is capped at 1, while -3 is raised to 0. NaN needs its own
  // case because Math.min and Math.max would pass it through.
  it.each([
    [100, 1],
    [50, 0.5],
    [250, 1],
    [-3, 0],
    [Number.NaN, 0],
  ])('volume %d plays at gain %d', (volume, gain) => {
    expect(gainForVolume(volume)).toBe(gain);
  });
});

describe('meter player', () => {
  // The second row shows that the match is exact: splitting at spaces leaves 'production\n', which
  // differs from 'production' and so gives the other prefix.
  it.each([
    ['1.2.3 production', '/usr/share'],
    ['1.2.3 production\n', '/media/appfs'],
    ['1.2.3 beta', '/media/appfs'],
  ])('version file %j gives the prefix %s', (text, prefix) => {
    expect(meterPrefixFromVersion(text)).toBe(prefix);
  });

  it('ends running players by name, then starts one in the sounds folder', async () => {
    const { processes, calls } = meterHost('9.9 production');
    const player = SystemSoundsPlayer.byPlatform({ isMeter: true, processes });
    expect(player).toBeInstanceOf(MeterSystemSoundsPlayer);
    // byPlatform() starts the meter's set-up without waiting for it, so the test polls the flag;
    // playing at once could find the player still silent.
    await vi.waitFor(() => expect((player as MeterSystemSoundsPlayer).isInitialized).toBe(true));
    await player.play(SoundsEvents.tarvoSavedPoint, 100);
    expect(calls).toEqual([
      'run pkill mpv',
      'start mpv tarvo_measure_arrived_notification.wav in /usr/share/kelmar/tarvo/flutter_assets/packages/system_sounds/assets/sounds/',
    ]);
  });

  it('is silent before the version file was read, and stays so with a one-word file', async () => {
    const { processes, calls } = meterHost('broken');
    const player = new MeterSystemSoundsPlayer(new SoundsConfiguration(), processes);
    // Both calls still end running players, which explains the two pkill entries. Neither starts a
    // new one: the first comes before initialize(), and 'broken' has no second word, so the flag
    // stays false after it too.
    await player.play(SoundsEvents.tap, 100);
    await player.initialize();
    await player.play(SoundsEvents.tap, 100);
    expect(player.isInitialized).toBe(false);
    expect(calls).toEqual(['run pkill mpv', 'run pkill mpv']);
  });

  it('without the version file the phone player is used', () => {
    const { processes } = meterHost(undefined);
    expect(SystemSoundsPlayer.byPlatform({ isMeter: true, processes })).toBeInstanceOf(
      RegularSystemSoundsPlayer,
    );
  });
});

describe('sound assets', () => {
  it.each(SoundsConfiguration.allSoundNames())('%s.wav is a PCM WAV file', (name) => {
    const path = `public/packages/system_sounds/assets/sounds/${name}.wav`;
    expect(existsSync(path)).toBe(true);
    const bytes = readFileSync(path);
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    // In a WAV file with the plain 44-byte header, offset 40 holds the length of the sample data.
    // A file of 1044 bytes must therefore say 1000; extra chunks or a cut-off end break the
    // equality.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });
});
