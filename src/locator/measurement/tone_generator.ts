import type { Observable } from 'rxjs';

export type WaveType = 'sine' | 'square' | 'triangle' | 'sawtooth';

/** A continuous tone source: the platform edge behind the detector tone. */
export interface ToneGenerator {
  init(sampleRate: number): Promise<void>;
  setWaveType(type: WaveType): Promise<void>;
  setAutoUpdateOneCycleSample(on: boolean): Promise<void>;
  refreshOneCycleData(): Promise<void>;
  setFrequency(hz: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  readonly isPlayingStream: Observable<boolean>;
}
