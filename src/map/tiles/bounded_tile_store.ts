import { logger } from '../../logger/kelmar_logger';
import { isTileFileName } from './tile_file_name';
import type { TileFileEntry, TileStore } from './tile_store';

const MB = 1024 * 1024;
/**
 * The most the tile cache holds. Tiles never expire by age, but past this size the tiles used
 * longest ago are removed, so that the cache never takes the room that the user's data needs.
 */
export const TILE_CACHE_MAX_BYTES = 50 * MB;

/**
 * A tile store held under a size bound: after each write the tiles used longest ago go first.
 * The order of use starts from the files' write times and follows every read and write after
 * that. Files that are no tile of today's naming (older names without the service's host,
 * the remains of a cut-off write) are removed when the folder is first listed.
 */
export class BoundedTileStore implements TileStore {
  /** Name to size, in order of use: the first entry was used longest ago. */
  private readonly used = new Map<string, number>();
  private total = 0;
  private ready: Promise<void> | undefined;
  private built = false;
  /** Uses seen before the listing came back, applied after it. */
  private readonly early: string[] = [];
  private trimming: Promise<void> = Promise.resolve();

  constructor(
    private readonly inner: TileStore,
    readonly maxBytes: number = TILE_CACHE_MAX_BYTES,
  ) {}

  /** Bytes the cache holds, as far as it knows. */
  get size(): number {
    return this.total;
  }

  async read(name: string): Promise<Blob | undefined> {
    // The listing starts with the first use, so uses seen before it came back stay few.
    void this.index().catch(() => undefined);
    const blob = await this.inner.read(name);
    if (blob) this.touch(name, blob.size);
    return blob;
  }

  async write(name: string, bytes: Blob): Promise<void> {
    await this.index();
    await this.inner.write(name, bytes);
    this.touch(name, bytes.size);
    await this.trim();
  }

  async remove(name: string): Promise<void> {
    await this.inner.remove(name);
    this.forget(name);
  }

  list(): Promise<TileFileEntry[]> {
    return this.inner.list();
  }

  private index(): Promise<void> {
    this.ready ??= this.build().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async build(): Promise<void> {
    const entries = await this.inner.list();
    const tiles: TileFileEntry[] = [];
    for (const entry of entries) {
      if (isTileFileName(entry.name)) tiles.push(entry);
      else await this.inner.remove(entry.name).catch(() => undefined);
    }
    tiles.sort((a, b) => a.lastModified - b.lastModified);
    for (const { name, size } of tiles) {
      if (!this.used.has(name)) this.touch(name, size);
    }
    this.built = true;
    for (const name of this.early.splice(0)) {
      const size = this.used.get(name);
      if (size !== undefined) this.touch(name, size);
    }
  }

  private touch(name: string, size: number): void {
    if (!this.built) this.early.push(name);
    this.forget(name);
    this.used.set(name, size);
    this.total += size;
  }

  private forget(name: string): void {
    const size = this.used.get(name);
    if (size === undefined) return;
    this.used.delete(name);
    this.total -= size;
  }

  /** Removes the tiles used longest ago until the cache is within its bound; one trim at a time. */
  private trim(): Promise<void> {
    this.trimming = this.trimming.then(async () => {
      for (const [name] of this.used) {
        if (this.total <= this.maxBytes) return;
        try {
          await this.remove(name);
        } catch (error) {
          logger().warning(`Tile cache: ${name} not removed (${String(error)})`);
          return;
        }
      }
    });
    return this.trimming;
  }
}
