/*
 * Stands in for a tone source in tests by writing each request as text into one ordered log, so a
 * test can check the sequence as well as the values. The last frequency and volume are parsed back
 * out of that log. The playing state is held apart from it and changes with play and stop, so
 * clearing the log leaves it as it was.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ToneGenerator, WaveType } from '../tone_generator';

/** Records every request and reports playing as soon as it is asked to play. */
export class FakeToneGenerator implements ToneGenerator {
  readonly calls: string[] = [];
  private readonly playing = new BehaviorSubject(false);

  get isPlayingStream(): Observable<boolean> {
    return this.playing.asObservable();
  }

  get lastFrequency(): number | undefined {
    const last = this.calls.filter((c) => c.startsWith('frequency ')).at(-1);
    // The prefix with its space is 10 characters long, so "frequency 850" gives 850.
    return last === undefined ? undefined : Number(last.slice(10));
  }

  get lastVolume(): number | undefined {
    const last = this.calls.filter((c) => c.startsWith('volume ')).at(-1);
    return last === undefined ? undefined : Number(last.slice(7));
  }

  clear(): void {
    // Empties the array in place, so a reference taken earlier sees the cleared log too.
    this.calls.length = 0;
  }

  async init(sampleRate: number) {
    this.calls.push(`init ${sampleRate}`);
  }
  async setWaveType(type: WaveType) {
    this.calls.push(`wave ${type}`);
  }
  async setAutoUpdateOneCycleSample(on: boolean) {
    this.calls.push(`autoUpdate ${on}`);
  }
  async refreshOneCycleData() {
    this.calls.push('refresh');
  }
  async setFrequency(hz: number) {
    this.calls.push(`frequency ${hz}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async play() {
    this.calls.push('play');
    this.playing.next(true);
  }
  async stop() {
    this.calls.push('stop');
    this.playing.next(false);
  }
  async release() {
    this.calls.push('release');
  }
}
