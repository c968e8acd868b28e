import { logger } from '../../logger/kelmar_logger';
import type { AssetBundle } from './zalto_asset_bundle';
import type { DocumentsFileSystem } from './documents_file_system';
import { sha256Hex } from './sha256';
import { ZALTO_ASSET_KEY } from './zalto_files';

/**
 * Brings the working copy at `path` in line with the shipped asset and gives the copy's bytes.
 * The asset is loaded first, so a missing asset leaves an existing copy untouched; a copy whose
 * digest equals the asset's is not rewritten. No digest is stored: the comparison is made afresh
 * at every start.
 */
export async function zaltoLiteInit(
  path: string,
  assets: AssetBundle,
  files: DocumentsFileSystem,
): Promise<Uint8Array> {
  const asset = await assets.load(ZALTO_ASSET_KEY);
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
