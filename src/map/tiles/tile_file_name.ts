/** One tile of the Web Mercator grid. */
export interface TileCoordinates {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const MAX_TILE_ZOOM = 18;

export class InvalidTileError extends Error {
  constructor(coordinates: TileCoordinates) {
    super(`Not a tile: ${String(coordinates.z)}/${String(coordinates.x)}/${String(coordinates.y)}`);
    this.name = 'InvalidTileError';
  }
}

function isTile({ z, x, y }: TileCoordinates): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const size = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}

/**
 * The cache file name of a tile: "z-x-y.png" from the checked integers only. Decimal digits and
 * one separator make the name injective and keep it inside the cache folder; neither the
 * service's address nor its key takes part.
 */
export function tileFileName(coordinates: TileCoordinates): string {
  if (!isTile(coordinates)) throw new InvalidTileError(coordinates);
  return `${coordinates.z}-${coordinates.x}-${coordinates.y}.png`;
}
