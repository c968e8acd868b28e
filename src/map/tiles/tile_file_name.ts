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

/** The tile service's host cannot name a cache file. */
export class InvalidTileHostError extends Error {
  constructor() {
    super('The tile service host cannot name a cache file');
    this.name = 'InvalidTileHostError';
  }
}

function isTile({ z, x, y }: TileCoordinates): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const size = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}

/** A host name of letters, digits, dots and hyphens, with an optional port. */
const HOST = /^([a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?)(?::(\d{1,5}))?$/;

/** The host text of a tile name, "host" or "host_port"; throws when the host is unfit. */
function tileHostPart(host: string): string {
  const match = HOST.exec(host.toLowerCase());
  if (!match || match[1].includes('..')) throw new InvalidTileHostError();
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new InvalidTileHostError();
  }
  return port === undefined ? match[1] : `${match[1]}_${Number(port)}`;
}

/**
 * The cache file name of a tile: "host+z-x-y.png" ("host_port+..." with a port), from the checked
 * host and integers only. The host keeps the tiles of different services apart; '+' and '_'
 * occur neither in a host nor in a number, so the name is injective and stays inside the cache
 * folder. The key takes no part.
 */
export function tileFileName(coordinates: TileCoordinates, host: string): string {
  const hostPart = tileHostPart(host);
  if (!isTile(coordinates)) throw new InvalidTileError(coordinates);
  return `${hostPart}+${coordinates.z}-${coordinates.x}-${coordinates.y}.png`;
}

const TILE_NAME = /^[a-z0-9.-]+(?:_\d{1,5})?\+\d{1,2}-\d+-\d+\.png$/;

/**
 * Whether a file of the cache folder is a tile of today's naming. Older names carry no host:
 * nothing tells which service they came from, so they are removed and fetched again.
 */
export function isTileFileName(name: string): boolean {
  return TILE_NAME.test(name);
}
