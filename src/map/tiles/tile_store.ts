/** A file of the tile folder as a listing gives it. */
export interface TileFileEntry {
  readonly name: string;
  readonly size: number;
  /** When the file was written, in ms since the epoch. */
  readonly lastModified: number;
}

/** Where tile files are kept: one file per tile name, in one folder. */
export interface TileStore {
  /** The file's bytes, or none when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  /** Writes the whole file, so a reader never sees part of it. */
  write(name: string, bytes: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  /** Every file of the folder, whole or not. */
  list(): Promise<TileFileEntry[]>;
}

/** A store in memory, for tests and for a map without a data folder. */
export class MemoryTileStore implements TileStore {
  readonly files = new Map<string, Blob>();
  private readonly written = new Map<string, number>();
  failWrites = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  read(name: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(name));
  }
  write(name: string, bytes: Blob): Promise<void> {
    if (this.failWrites) return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    this.files.set(name, bytes);
    this.written.set(name, this.now());
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    this.written.delete(name);
    return Promise.resolve();
  }
  list(): Promise<TileFileEntry[]> {
    return Promise.resolve(
      [...this.files].map(([name, blob]) => ({
        name,
        size: blob.size,
        lastModified: this.written.get(name) ?? 0,
      })),
    );
  }
}
