import { logger } from '../../logger/kelmar_logger';
import { TILE_CACHE_MAX_BYTES } from './bounded_tile_store';

/** The storage bucket of the tile cache, where the platform has storage buckets. */
const TILE_BUCKET = 'tiles';

interface StorageBuckets {
  open(
    name: string,
    options: { persisted: boolean; durability: 'relaxed'; quota: number },
  ): Promise<{ getDirectory(): Promise<FileSystemDirectoryHandle> }>;
}

/** The tile bucket cannot be had: the cache keeps nothing on disk this session. */
class TileBucketUnavailableError extends Error {
  constructor(reason: unknown) {
    super(`No storage bucket for the tile cache (${String(reason)})`);
    this.name = 'TileBucketUnavailableError';
  }
}

function storageBuckets(): StorageBuckets | undefined {
  return (globalThis.navigator as { storageBuckets?: StorageBuckets } | undefined)?.storageBuckets;
}

let tileBucket: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * Opens the tile cache's storage bucket, once. The app opens it at start: Chromium refuses to
 * create a bucket once its disk runs low. Rejects where there are buckets and this one cannot
 * be had; resolves to none where the platform has no buckets.
 */
export function openTileBucket(): Promise<FileSystemDirectoryHandle | undefined> {
  const buckets = storageBuckets();
  if (!buckets) return Promise.resolve(undefined);
  tileBucket ??= buckets
    .open(TILE_BUCKET, {
      persisted: false,
      durability: 'relaxed',
      quota: Math.ceil(TILE_CACHE_MAX_BYTES * 1.25),
    })
    .then((bucket) => bucket.getDirectory())
    .catch((error: unknown) => {
      logger().warning(`Tile cache: ${String(error)}; no tiles are kept`);
      throw new TileBucketUnavailableError(error);
    });
  return tileBucket;
}
