export type ReleaseMode = 'loop' | 'stop';
export type PlayerMode = 'lowLatency' | 'mediaPlayer';

/** One handle of the platform's audio player. */
export interface AudioPlayerPort {
  readonly playerId: string;
  readonly releaseMode: ReleaseMode;
  readonly playerMode: PlayerMode;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  /** `assetPath` is relative to the root of the application's assets. */
  play(assetPath: string, volume: number): Promise<void>;
  stop(): Promise<void>;
}

export type AudioPlayerFactory = (playerId: string) => AudioPlayerPort;
