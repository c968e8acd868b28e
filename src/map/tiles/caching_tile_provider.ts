import { logger } from '../../logger/kelmar_logger';
import { imageType } from './image_signature';
import { tileFileName, type TileCoordinates } from './tile_file_name';
import type { TileServiceProvider } from './tile_service_provider';
import type { TileStore } from './tile_store';

/** Shows the tile's bytes; rejects when they do not decode. */
export type ShowTile = (image: Blob) => Promise<void>;

export class TileFetchError extends Error {
  constructor(coordinates: TileCoordinates, reason: string) {
    super(`Tile ${coordinates.z}/${coordinates.x}/${coordinates.y} not loaded: ${reason}`);
    this.name = 'TileFetchError';
  }
}

type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Serves each tile from its file once it was fetched, for ever. Only a 200 answer whose body is
 * a PNG or JPEG image is kept. A kept file that no longer decodes is dropped and fetched once
 * more. A failed write (a full disk) still shows the tile. Error texts and log lines name the
 * tile by its numbers, never by its address, which holds the key.
 */
export class CachingTileProvider {
  private readonly downloads = new Map<string, Promise<Blob>>();

  constructor(
    private readonly store: TileStore,
    private readonly service: TileServiceProvider,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  async getImage(coordinates: TileCoordinates, show: ShowTile): Promise<void> {
    const name = tileFileName(coordinates);
    const cached = await this.store.read(name).catch((error: unknown) => {
      logger().warning(`Tile cache: ${name} not read (${errorName(error)})`);
      return undefined;
    });
    if (cached) {
      try {
        await show(cached);
        return;
      } catch {
        logger().warning(`Tile cache: ${name} does not decode, fetching it again`);
        await this.store.remove(name).catch(() => undefined);
      }
    }
    const image = await this.download(name, coordinates);
    await Promise.all([show(image), this.keep(name, image)]);
  }

  /** One download per file name at a time: a tile asked for twice meanwhile waits for the first. */
  private download(name: string, coordinates: TileCoordinates): Promise<Blob> {
    let running = this.downloads.get(name);
    if (!running) {
      running = this.fetchTile(coordinates).finally(() => this.downloads.delete(name));
      this.downloads.set(name, running);
    }
    return running;
  }

  private async fetchTile(coordinates: TileCoordinates): Promise<Blob> {
    const url = this.service.tileUrl(coordinates.z, coordinates.x, coordinates.y);
    let response: Response;
    try {
      response = await this.fetcher(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    } catch (error) {
      throw new TileFetchError(coordinates, this.service.redact(errorName(error)));
    }
    if (response.status !== 200) {
      throw new TileFetchError(coordinates, `status ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = imageType(bytes);
    if (!type) throw new TileFetchError(coordinates, 'the answer is not an image');
    return new Blob([bytes], { type });
  }

  private async keep(name: string, image: Blob): Promise<void> {
    try {
      await this.store.write(name, image);
    } catch (error) {
      logger().warning(`Tile cache: ${name} not kept (${errorName(error)})`);
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
