import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import type { ToneGenerator, WaveType } from './tone_generator';

let sharedContext: AudioContext | undefined;

function audioContextClass(): typeof AudioContext | undefined {
  return typeof window === 'undefined' ? undefined : window.AudioContext;
}

/**
 * Creates or resumes the one audio context of the page. Browsers keep a context made without a
 * user gesture suspended, so call this from the tap that opens the measurement screen.
 */
export function primeDetectorAudio(): AudioContext | undefined {
  const Ctor = audioContextClass();
  if (!Ctor) return undefined;
  try {
    sharedContext ??= new Ctor();
    if (sharedContext.state === 'suspended') void sharedContext.resume().catch(() => undefined);
  } catch (error) {
    logger().warning('Audio context unavailable', error);
    return undefined;
  }
  return sharedContext;
}

/** The detector tone over Web Audio: one oscillator into one gain, started once, muted by gain. */
export class WebAudioToneGenerator implements ToneGenerator {
  private readonly playing = new BehaviorSubject(false);
  private oscillator: OscillatorNode | undefined;
  private gain: GainNode | undefined;
  private wave: WaveType = 'sine';
  private frequency = 1000;
  private volume = 0;

  constructor(
    private readonly contextSource: () => AudioContext | undefined = primeDetectorAudio,
  ) {}

  get isPlayingStream(): Observable<boolean> {
    return this.playing.asObservable();
  }

  async init(_sampleRate: number): Promise<void> {
    // The context runs at the device rate; the oscillator's pitch does not depend on it. It is
    // made now, with the screen, when no tap has made it yet: making one takes the page tens of
    // milliseconds, which the first tone would otherwise add to a frame of the radar.
    this.contextSource();
  }

  async setWaveType(type: WaveType): Promise<void> {
    this.wave = type;
    if (this.oscillator) this.oscillator.type = type;
  }

  async setAutoUpdateOneCycleSample(_on: boolean): Promise<void> {
    // An oscillator node follows frequency changes by itself.
  }

  async refreshOneCycleData(): Promise<void> {}

  // Running nodes always hold the last value set (they start from it), so only a change reaches
  // them: the same value again, as each radar frame gives it, would only add an event to the
  // parameter's timeline for the audio thread to work through.
  async setFrequency(hz: number): Promise<void> {
    if (hz === this.frequency) return;
    this.frequency = hz;
    const ctx = this.oscillator?.context;
    if (this.oscillator && ctx) this.oscillator.frequency.setValueAtTime(hz, ctx.currentTime);
  }

  async setVolume(volume: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, volume));
    if (clamped === this.volume) return;
    this.volume = clamped;
    const ctx = this.gain?.context;
    if (this.gain && ctx) this.gain.gain.setValueAtTime(this.volume, ctx.currentTime);
  }

  async play(): Promise<void> {
    if (this.oscillator) return;
    const ctx = this.contextSource();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    gain.connect(ctx.destination);
    const osc = ctx.createOscillator();
    osc.type = this.wave;
    osc.frequency.value = this.frequency;
    osc.connect(gain);
    osc.start();
    this.oscillator = osc;
    this.gain = gain;
    this.playing.next(true);
  }

  async stop(): Promise<void> {
    if (!this.oscillator) return;
    try {
      this.oscillator.stop();
    } catch {
      // already stopped
    }
    this.oscillator.disconnect();
    this.gain?.disconnect();
    this.oscillator = undefined;
    this.gain = undefined;
    this.playing.next(false);
  }

  async release(): Promise<void> {
    await this.stop();
    this.playing.complete();
  }

  /** The running oscillator and gain, for checks in the browser. */
  get nodes(): { oscillator?: OscillatorNode; gain?: GainNode } {
    return { oscillator: this.oscillator, gain: this.gain };
  }
}
