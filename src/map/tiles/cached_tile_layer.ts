import L from 'leaflet';
import { logger } from '../../logger/kelmar_logger';
import type { CachingTileProvider } from './caching_tile_provider';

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

/** A raster layer whose tiles come through the tile cache. */
export class CachedTileLayer extends L.TileLayer {
  constructor(
    private readonly provider: CachingTileProvider,
    options: L.TileLayerOptions,
  ) {
    // The template is never used for requests: the provider builds its own addresses.
    super('', options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    this.provider
      .getImage({ z: coords.z, x: coords.x, y: coords.y }, (blob) => showIn(img, blob))
      .then(
        () => done(undefined, img),
        (error: unknown) => {
          logger().debug(error instanceof Error ? error.message : 'tile not loaded');
          img.classList.add('leaflet-tile-error');
          done(error instanceof Error ? error : new Error('tile not loaded'), img);
        },
      );
    return img;
  }
}
