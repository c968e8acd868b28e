/*
 * Pins the exact sequence of calls the tone bloc makes on its generator for distances, missing
 * values, the sound flag and disposal. A recording fake stands in for the generator, and most
 * tests clear its record first so that the calls made on construction do not mix with those under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { IsPlayingSoundContract } from '../../contracts/is_playing_sound_contract';
import { SoundGeneratorBloc } from './sound_generator_bloc';
import { FakeToneGenerator } from './testing/fake_tone_generator';

function setup(soundOn = true) {
  const generator = new FakeToneGenerator();
  const flag = new IsPlayingSoundContract(soundOn);
  const bloc = new SoundGeneratorBloc(flag, generator);
  return { generator, flag, bloc };
}

describe('SoundGeneratorBloc', () => {
  it('configures a 96 kHz sine generator on construction', () => {
    const { generator } = setup();
    expect(generator.calls).toEqual(['autoUpdate true', 'wave sine', 'refresh', 'init 96000']);
  });

  // At 500 mm the pitch is 1000 - 600 * 0.5 = 700 Hz. The rows 1000 and 1001 pin the jump at the
  // limit, from 400 back to 1000 Hz, and -500 shows that the sign is ignored.
  it.each([
    [0, 1000],
    [500, 700],
    [1000, 400],
    [1001, 1000],
    [-500, 700],
  ])('distance %i mm plays %i Hz at volume 0.25', (distance, hz) => {
    const { generator, bloc } = setup();
    generator.clear();
    bloc.generateSound(distance);
    expect(generator.calls).toEqual(['volume 0.25', `frequency ${hz}`, 'play', 'refresh']);
  });

  // The second distance finds the tone already playing, so `play` is missing from the list; 250 mm
  // gives 1000 - 600 * 0.25 = 850 Hz.
  it('starts playing once and re-tunes afterwards', () => {
    const { generator, bloc } = setup();
    bloc.generateSound(0);
    generator.clear();
    bloc.generateSound(250);
    expect(generator.calls).toEqual(['volume 0.25', 'frequency 850', 'refresh']);
  });

  // Each value is tried twice: before any tone, where no call is expected, and after 100 mm has
  // started one, where only the volume drops.
  it.each([[NaN], [undefined], [null]])(
    '%s mutes a playing tone and leaves a silent one alone',
    (d) => {
      const { generator, bloc } = setup();
      generator.clear();
      bloc.generateSound(d);
      expect(generator.calls).toEqual([]);
      bloc.generateSound(100);
      generator.clear();
      bloc.generateSound(d);
      expect(generator.calls).toEqual(['volume 0']);
    },
  );

  // The flag is read on each call, so switching it on takes effect with the next distance and
  // needs no new bloc.
  it('never touches the generator while the detector sound is off, and follows the flag', () => {
    const { generator, flag, bloc } = setup(false);
    generator.clear();
    bloc.generateSound(100);
    bloc.generateSound(NaN);
    expect(generator.calls).toEqual([]);
    flag.value = true;
    bloc.generateSound(100);
    expect(generator.calls).toContain('play');
  });

  it('stops and releases a playing generator on dispose, and only then', async () => {
    const playing = setup();
    playing.bloc.generateSound(10);
    playing.generator.clear();
    await playing.bloc.onDispose();
    expect(playing.generator.calls).toEqual(['stop', 'release']);
    const silent = setup();
    silent.generator.clear();
    await silent.bloc.onDispose();
    expect(silent.generator.calls).toEqual([]);
  });
});
