import L from 'leaflet';
import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { logger } from '../../logger/kelmar_logger';
import { getIt } from '../../platform/service_registry';
import { BoundedTileStore } from './bounded_tile_store';
import { CachingTileProvider } from './caching_tile_provider';
import { OpfsTileStore, TILES_FOLDER } from './opfs_tile_store';
import { openTileBucket } from './tile_bucket';
import type { TileServiceProvider } from './tile_service_provider';

/** Puts the bytes into the image and waits until they decode; rejects when they do not. */
async function showIn(img: HTMLImageElement, image: Blob): Promise<void> {
  const url = URL.createObjectURL(image);
  try {
    img.src = url;
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Leaflet's own members that the layer takes part in. */
interface GridLayerInternals {
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords }>;
  _tileZoom: number | undefined;
}

/**
 * A raster layer whose tiles come through the tile cache. A tile's request is aborted when the
 * tile leaves the view or belongs to a zoom level left before it arrived, so a slow answer
 * never holds up the tiles of the view shown.
 */
export class CachedTileLayer extends L.TileLayer {
  private readonly loading = new Map<HTMLElement, AbortController>();

  constructor(
    private readonly provider: CachingTileProvider,
    options: L.TileLayerOptions,
  ) {
    // The template is never used for requests: the provider builds its own addresses.
    super('', options);
    this.on('tileunload', (event: L.TileEvent) => this.abortTile(event.tile));
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const controller = new AbortController();
    this.loading.set(img, controller);
    this.provider
      .getImage(
        { z: coords.z, x: coords.x, y: coords.y },
        (blob) => showIn(img, blob),
        controller.signal,
      )
      .then(
        () => {
          this.loading.delete(img);
          if (!controller.signal.aborted) done(undefined, img);
        },
        (error: unknown) => {
          this.loading.delete(img);
          if (controller.signal.aborted) return;
          logger().debug(error instanceof Error ? error.message : 'tile not loaded');
          img.classList.add('leaflet-tile-error');
          done(error instanceof Error ? error : new Error('tile not loaded'), img);
        },
      );
    return img;
  }

  /** Leaflet's step after a zoom: tiles of other zoom levels still loading are given up. */
  override _abortLoading(): void {
    const self = this as unknown as GridLayerInternals;
    for (const [key, tile] of Object.entries(self._tiles)) {
      if (tile.coords.z === self._tileZoom || !this.loading.has(tile.el)) continue;
      this.abortTile(tile.el);
      L.DomUtil.remove(tile.el);
      delete self._tiles[key];
      this.fire('tileabort', { tile: tile.el, coords: tile.coords });
    }
  }

  private abortTile(tile: HTMLElement): void {
    const controller = this.loading.get(tile);
    if (!controller) return;
    this.loading.delete(tile);
    controller.abort();
  }
}

/** One bounded store per data folder, shared by every map opened on it. */
const stores = new WeakMap<FileSystemDirectoryHandle, BoundedTileStore>();

/**
 * The folder that holds "tiles/": the file system of a storage bucket of its own where there
 * are buckets, else the data folder. Chromium keeps the names of each bucket's files in a
 * database of the bucket, and discards the bucket's whole file system when a change of names
 * meets a full disk; in a bucket of their own, the tiles, which fill the disk, risk only
 * themselves and not the folder databases of the data folder. The bucket's quota bounds the
 * cache once more. Tiles left in the data folder by earlier versions are removed.
 */
function tileFolderOf(
  dataFolder: FileSystemDirectoryHandle,
): () => Promise<FileSystemDirectoryHandle> {
  return async () => {
    const bucket = await openTileBucket();
    if (!bucket) return dataFolder;
    await dataFolder.removeEntry(TILES_FOLDER, { recursive: true }).catch(() => undefined);
    return bucket;
  };
}

/** The map's tile layer over the tile cache of the data folder, under the storage's room check. */
export function cachedTileLayer(
  service: TileServiceProvider,
  dataFolder: FileSystemDirectoryHandle,
  options: L.TileLayerOptions,
): CachedTileLayer {
  let store = stores.get(dataFolder);
  if (!store) {
    store = new BoundedTileStore(new OpfsTileStore(tileFolderOf(dataFolder)));
    stores.set(dataFolder, store);
  }
  const provider = new CachingTileProvider(store, service, {
    space: getIt.get(MemorySpaceContractToken),
  });
  return new CachedTileLayer(provider, options);
}
