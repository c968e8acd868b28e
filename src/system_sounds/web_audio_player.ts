/*
 * Plays sound files through one audio context and one cache of decoded buffers, both shared by all
 * players of the module. A player itself holds just its modes and its current source, so stopping
 * one leaves the others sounding.
 */
import type { AudioPlayerPort, PlayerMode, ReleaseMode } from './audio_player_port';

let sharedContext: AudioContext | undefined;
const buffers = new Map<string, Promise<AudioBuffer>>();

function context(): AudioContext {
  // Created on first use, so the module can be imported where AudioContext does not exist, as the
  // Node tests do for gainForVolume().
  sharedContext ??= new AudioContext({ latencyHint: 'interactive' });
  return sharedContext;
}

/** Volumes come as 0..100; the gain is their share of 100. */
export function gainForVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume / 100));
}

/** Web Audio player: each sound is fetched and decoded once, then played from its buffer. */
export class WebAudioPlayer implements AudioPlayerPort {
  releaseMode: ReleaseMode = 'stop';
  playerMode: PlayerMode = 'mediaPlayer';
  private source: AudioBufferSourceNode | undefined;

  constructor(
    readonly playerId: string,
    private readonly baseUrl: string = import.meta.env?.BASE_URL ?? '/',
  ) {}

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setPlayerMode(mode: PlayerMode): Promise<void> {
    this.playerMode = mode;
  }

  async play(assetPath: string, volume: number): Promise<void> {
    const ctx = context();
    // Until the first user gesture the context stays suspended; the sound is then skipped.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const buffer = await this.load(`${this.baseUrl}${assetPath}`);
    // Stopping after the load lets the previous sound run on until the new buffer is ready, and a
    // failed load leaves it untouched.
    await this.stop();
    // A source node can be started only once, so every play makes a new one around the reusable
    // buffer.
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = this.releaseMode === 'loop';
    const gain = ctx.createGain();
    gain.gain.value = gainForVolume(volume);
    source.connect(gain).connect(ctx.destination);
    source.start();
    this.source = source;
  }

  async stop(): Promise<void> {
    const s = this.source;
    this.source = undefined;
    if (!s) return;
    try {
      s.stop();
    } catch {
      // Already ended.
    }
    s.disconnect();
  }

  private load(url: string): Promise<AudioBuffer> {
    let pending = buffers.get(url);
    if (!pending) {
      pending = fetch(url)
        .then((r) => {
          if (!r.ok) throw new Error(`Sound ${url}: HTTP ${r.status}`);
          return r.arrayBuffer();
        })
        .then((bytes) => context().decodeAudioData(bytes));
      // A failed load leaves the cache so that a later play fetches again; the current caller
      // still gets the rejection.
      pending.catch(() => buffers.delete(url));
      // The promise is cached rather than the buffer, so calls that overlap share one fetch.
      buffers.set(url, pending);
    }
    return pending;
  }
}
