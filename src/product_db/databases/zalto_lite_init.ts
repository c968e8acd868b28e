import { logger } from '../../logger/kelmar_logger';
import type { AssetBundle } from './zalto_asset_bundle';
import type { DocumentsFileSystem } from './documents_file_system';
import { sha256Hex } from './sha256';
import { ZALTO_ASSET_KEY } from './zalto_files';

/** The first bytes of every SQLite database file. */
const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/** The loaded asset is not a database (for example an HTML page served in its place). */
export class InvalidZaltoAssetError extends Error {
  constructor() {
    super('The product database asset is not an SQLite database');
    this.name = 'InvalidZaltoAssetError';
  }
}

function isDatabaseImage(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  return bytes.length >= 100 && sqliteHeader.every((b, i) => bytes[i] === b);
}

/**
 * Brings the working copy at `path` in line with the shipped asset and gives the copy's bytes.
 * The asset is loaded first, so a missing asset leaves an existing copy untouched; a copy whose
 * digest equals the asset's is not rewritten, and bytes that are no database never replace it. No digest is stored: the comparison is made afresh
 * at every start.
 */
export async function zaltoLiteInit(
  path: string,
  assets: AssetBundle,
  files: DocumentsFileSystem,
): Promise<Uint8Array> {
  const asset = await assets.load(ZALTO_ASSET_KEY);
  // A wrong answer in place of the asset must not replace a good copy.
  if (!isDatabaseImage(asset)) throw new InvalidZaltoAssetError();
  if (await files.exists(path)) {
    const [assetDigest, copy] = await Promise.all([sha256Hex(asset), files.read(path)]);
    if ((await sha256Hex(copy)) === assetDigest) return copy;
    logger().info('Product database copy differs from the asset: replacing it');
    await files.delete(path);
  }
  await files.create(path);
  await files.write(path, asset);
  return asset;
}
