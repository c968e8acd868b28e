import type { MemorySpaceContract } from '../../contracts/memory_space_contract';
import { isStorageFullError } from '../../contracts/room_to_save';
import { logger } from '../../logger/kelmar_logger';
import { imageType } from './image_signature';
import { tileFileName, type TileCoordinates } from './tile_file_name';
import type { TileServiceProvider } from './tile_service_provider';
import type { TileStore } from './tile_store';

/** Shows the tile's bytes; rejects when they do not decode. */
export type ShowTile = (image: Blob) => Promise<void>;
/** Resolves when the bytes decode whole as an image, rejects otherwise. */
export type DecodeTile = (image: Blob) => Promise<void>;

/** The largest tile answer taken: larger ones are refused before or while they are read. */
const TILE_MAX_BYTES = 1024 * 1024;
/** How long one tile request may take, answer body included. */
const TILE_FETCH_TIMEOUT_MS = 10_000;

export class TileFetchError extends Error {
  constructor(coordinates: TileCoordinates, reason: string) {
    super(`Tile ${coordinates.z}/${coordinates.x}/${coordinates.y} not loaded: ${reason}`);
    this.name = 'TileFetchError';
  }
}

type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

export interface CachingTileProviderOptions {
  /** The room check of every write that adds data; none: the cache writes regardless. */
  space?: MemorySpaceContract;
  fetcher?: Fetcher;
  decode?: DecodeTile;
  maxBytes?: number;
  timeoutMs?: number;
}

/** The platform's check: createImageBitmap refuses a cut-off image that an img element shows. */
async function decodeWithImageBitmap(image: Blob): Promise<void> {
  const bitmap = await createImageBitmap(image);
  bitmap.close();
}

/** One download shared by every tile request of that name; aborted once none of them waits. */
interface Download {
  readonly result: Promise<Blob>;
  readonly controller: AbortController;
  waiting: number;
}

/**
 * Serves each tile from its file once it was fetched, for ever. Only a 200 answer whose body
 * decodes whole as an image, within the size limit and the time limit, is kept; a request whose
 * tile left the view is aborted. A kept file that no longer decodes is dropped and fetched
 * once more. A tile is written only while the storage has room and a reserve beyond it; a
 * write that meets a full storage puts the app short of room, and the tile is still shown.
 * Error texts and log lines name the tile by its numbers, never by its address, which holds
 * the key.
 */
export class CachingTileProvider {
  private readonly downloads = new Map<string, Download>();
  private readonly fetcher: Fetcher;
  private readonly decode: DecodeTile;
  private readonly maxBytes: number;
  private readonly timeoutMs: number;

  constructor(
    private readonly store: TileStore,
    private readonly service: TileServiceProvider,
    private readonly options: CachingTileProviderOptions = {},
  ) {
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init));
    this.decode = options.decode ?? decodeWithImageBitmap;
    this.maxBytes = options.maxBytes ?? TILE_MAX_BYTES;
    this.timeoutMs = options.timeoutMs ?? TILE_FETCH_TIMEOUT_MS;
  }

  async getImage(
    coordinates: TileCoordinates,
    show: ShowTile,
    signal?: AbortSignal,
  ): Promise<void> {
    const name = tileFileName(coordinates, this.service.host);
    const cached = await this.store.read(name).catch((error: unknown) => {
      if (!noDiskCache(error))
        logger().warning(`Tile cache: ${name} not read (${errorName(error)})`);
      return undefined;
    });
    if (cached) {
      let whole = true;
      try {
        await this.decode(cached);
      } catch {
        whole = false;
      }
      if (whole) {
        await show(cached);
        return;
      }
      logger().warning(`Tile cache: ${name} does not decode, fetching it again`);
      // A removal changes the folder's names as a write does: only with the reserve.
      if (await this.mayChange(name, 0)) await this.store.remove(name).catch(() => undefined);
    }
    const image = await this.download(name, coordinates, signal);
    await show(image);
    await this.keep(name, image);
  }

  /** One download per file name at a time: a tile asked for twice meanwhile waits for the first. */
  private download(
    name: string,
    coordinates: TileCoordinates,
    signal?: AbortSignal,
  ): Promise<Blob> {
    let running = this.downloads.get(name);
    if (!running) {
      const controller = new AbortController();
      const download: Download = {
        controller,
        waiting: 0,
        result: this.fetchTile(coordinates, controller).finally(() => {
          if (this.downloads.get(name) === download) this.downloads.delete(name);
        }),
      };
      this.downloads.set(name, download);
      running = download;
    }
    return this.wait(name, running, coordinates, signal);
  }

  private wait(
    name: string,
    download: Download,
    coordinates: TileCoordinates,
    signal: AbortSignal | undefined,
  ): Promise<Blob> {
    if (!signal) {
      download.waiting++;
      return download.result;
    }
    if (signal.aborted) return Promise.reject(new TileFetchError(coordinates, 'aborted'));
    download.waiting++;
    return new Promise<Blob>((resolve, reject) => {
      const onAbort = () => {
        download.waiting--;
        if (download.waiting === 0) {
          download.controller.abort();
          if (this.downloads.get(name) === download) this.downloads.delete(name);
        }
        reject(new TileFetchError(coordinates, 'aborted'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      download.result.then(
        (blob) => {
          signal.removeEventListener('abort', onAbort);
          resolve(blob);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async fetchTile(
    coordinates: TileCoordinates,
    controller: AbortController,
  ): Promise<Blob> {
    const url = this.service.tileUrl(coordinates.z, coordinates.x, coordinates.y);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const fail = (reason: string) => new TileFetchError(coordinates, reason);
    try {
      let response: Response;
      try {
        response = await this.fetcher(url, {
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          // The tile cache keeps the tile: a second copy in the browser's own cache would only
          // take room on the disk.
          cache: 'no-store',
          signal: controller.signal,
        });
      } catch (error) {
        throw fail(timedOut ? 'timed out' : this.service.redact(errorName(error)));
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw fail(`status ${response.status}`);
      }
      const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
      if (length > this.maxBytes) {
        await response.body?.cancel().catch(() => undefined);
        throw fail(`${length} bytes is more than ${this.maxBytes}`);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readAtMost(response, this.maxBytes);
      } catch (error) {
        if (error instanceof TooLargeError) throw fail(`more than ${this.maxBytes} bytes`);
        throw fail(timedOut ? 'timed out' : this.service.redact(errorName(error)));
      }
      const type = imageType(bytes);
      if (!type) throw fail('the answer is not an image');
      const image = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      try {
        await this.decode(image);
      } catch {
        throw fail('the image does not decode');
      }
      return image;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Whether the cache may write `bytes` to its folder now: the storage has room, and a reserve
   * beyond it, so that this write is never the one that meets a full disk.
   */
  private async mayChange(name: string, bytes: number): Promise<boolean> {
    const space = this.options.space;
    if (!space) return true;
    if (!(await space.hasRoomToWrite())) {
      logger().debug(`Tile cache: ${name} not kept, the storage is short of room`);
      return false;
    }
    if (!(await space.hasReserveToCache(bytes))) {
      logger().debug(`Tile cache: ${name} not kept, no reserve of free room is proven`);
      return false;
    }
    return true;
  }

  private async keep(name: string, image: Blob): Promise<void> {
    const space = this.options.space;
    if (!(await this.mayChange(name, image.size))) return;
    try {
      // A stored tile does not end a short room: tiles live in a bucket with a quota of their
      // own, and a write started before the state began may still land.
      await this.store.write(name, image);
    } catch (error) {
      if (noDiskCache(error)) return;
      if (isStorageFullError(error)) space?.reportStorageFull();
      logger().warning(`Tile cache: ${name} not kept (${errorName(error)})`);
    }
  }
}

class TooLargeError extends Error {}

/** The body's bytes, the stream cancelled as soon as it passes `limit`. */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** The cache has no folder this session (told once where that was found). */
function noDiskCache(error: unknown): boolean {
  return error instanceof Error && error.name === 'TileBucketUnavailableError';
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
