/*
 * Turns a stream of distances into one running tone. Each usable distance sets volume and pitch
 * and starts the generator if it is not playing yet; a missing distance only lowers the volume to
 * 0. Whether it is playing is learnt from the generator's own stream, and that state decides
 * between starting, muting and stopping.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';
import type { IsPlayingSoundContract } from '../../contracts/is_playing_sound_contract';
import { token } from '../../platform/service_registry';
import type { ToneGenerator } from './tone_generator';
import { WebAudioToneGenerator } from './web_audio_tone_generator';

const toneSampleRate = 96000;
const audibleVolume = 0.25;

/** Detector tone pitch: 1000 Hz on the cable, falling to 400 Hz at 1 m, 1000 Hz beyond. */
function toneFrequency(distanceMm: number): number {
  const v = Math.abs(distanceMm / 1000);
  return v > 1 ? 1000 : 1000 - 600 * v;
}

/** A continuous tone whose pitch follows the distance to the cable. */
export class SoundGeneratorBloc {
  /**
   * Mirrors the generator's state so that it can be read synchronously through `value`.
   */
  private readonly isPlaying = new BehaviorSubject(false);
  private subscription: Subscription | undefined;

  constructor(
    private readonly soundFlag: IsPlayingSoundContract,
    private readonly generator: ToneGenerator = new WebAudioToneGenerator(),
  ) {
    this.subscription = generator.isPlayingStream.subscribe({
      next: (v) => this.isPlaying.next(v),
      complete: () => {
        this.subscription?.unsubscribe();
        this.subscription = undefined;
      },
    });
    // A constructor cannot wait, so these calls are issued in this order without waiting for one
    // another.
    void generator.setAutoUpdateOneCycleSample(true);
    void generator.setWaveType('sine');
    void generator.refreshOneCycleData();
    void generator.init(toneSampleRate);
  }

  /** Plays, re-tunes or mutes; nothing at all while the detector sound is off. */
  generateSound(distanceMm?: number | null): void {
    if (!this.soundFlag.value) return;
    if (distanceMm !== undefined && distanceMm !== null && !Number.isNaN(distanceMm)) {
      // Set on every distance, because a mute leaves the tone running at volume 0; without this
      // line it would stay silent once distances return.
      void this.generator.setVolume(audibleVolume);
      void this.generator.setFrequency(toneFrequency(distanceMm));
      if (!this.isPlaying.value) void this.generator.play();
      void this.generator.refreshOneCycleData();
      return;
    }
    // Muting does not stop the generator, so the next distance only restores the volume and does
    // not call `play` again.
    if (this.isPlaying.value) void this.generator.setVolume(0);
  }

  async onDispose(): Promise<void> {
    // Reads the state while the subscription still feeds it; stopping is awaited before the
    // release.
    if (this.isPlaying.value) {
      await this.generator.stop();
      await this.generator.release();
    }
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.isPlaying.complete();
  }
}

export const SoundGeneratorBlocToken = token<SoundGeneratorBloc>('SoundGeneratorBloc');
