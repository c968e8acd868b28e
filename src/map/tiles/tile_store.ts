/** Where tile files are kept: one file per tile name, in one folder. */
export interface TileStore {
  /** The file's bytes, or none when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  /** Writes the whole file, so a reader never sees part of it. */
  write(name: string, bytes: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A store in memory, for tests and for a map without a data folder. */
export class MemoryTileStore implements TileStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;

  read(name: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(name));
  }
  write(name: string, bytes: Blob): Promise<void> {
    if (this.failWrites) return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    this.files.set(name, bytes);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}
