import { logger } from '../../logger/kelmar_logger';
import { zaltoTables } from '../models/zalto_tables';
import type { AssetBundle } from './zalto_asset_bundle';
import type { DocumentsFileSystem } from './documents_file_system';
import { sha256Hex } from './sha256';
import { ZALTO_ASSET_KEY } from './zalto_files';
import { openDatabaseFromBytes } from './zalto_sqlite_engine';

/** The loaded asset is not a usable product database (an error page, a torn or empty file). */
export class InvalidZaltoAssetError extends Error {
  constructor(reason: string) {
    super(`The product database asset is refused: ${reason}`);
    this.name = 'InvalidZaltoAssetError';
  }
}

/** Why the bytes are no usable product database, or none when they are one. */
export type ProductImageCheck = (bytes: Uint8Array) => Promise<string | undefined>;

/** Opens the image in memory: it must pass `PRAGMA quick_check` and hold every product table. */
const checkProductImage: ProductImageCheck = async (bytes) => {
  if (bytes.length === 0) return 'the file is empty';
  let db: Awaited<ReturnType<typeof openDatabaseFromBytes>> | undefined;
  try {
    db = await openDatabaseFromBytes(bytes);
    const verdict = db.selectValues('PRAGMA quick_check').map(String);
    if (verdict.join() !== 'ok') return `quick_check: ${verdict.slice(0, 3).join('; ')}`;
    const present = new Set(
      db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String),
    );
    const missing = Object.values(zaltoTables())
      .map((t) => t.sqlName)
      .filter((name) => !present.has(name));
    return missing.length > 0 ? `tables missing: ${missing.join(', ')}` : undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  } finally {
    db?.close();
  }
};

/**
 * Brings the working copy at `path` in line with the shipped asset and gives the bytes to open.
 * A new asset replaces the copy only after it opened, passed the quick check and showed every
 * table; it is written under a temporary name first and then put in the copy's place, so an
 * interrupted write never tears the copy. A refused or missing asset leaves the copy as it is
 * and the copy is used, when it passes the same check. A copy whose digest equals the asset's
 * is not rewritten. No digest is stored: the comparison is made afresh at every start.
 */
export async function zaltoLiteInit(
  path: string,
  assets: AssetBundle,
  files: DocumentsFileSystem,
  check: ProductImageCheck = checkProductImage,
): Promise<Uint8Array> {
  let asset: Uint8Array | undefined;
  let refusal: unknown;
  try {
    asset = await assets.load(ZALTO_ASSET_KEY);
    const reason = await check(asset);
    if (reason !== undefined) {
      refusal = new InvalidZaltoAssetError(reason);
      asset = undefined;
    }
  } catch (e) {
    refusal = e;
  }
  const copy = (await files.exists(path)) ? await files.read(path) : undefined;
  if (!asset) {
    if (copy && (await check(copy)) === undefined) {
      logger().error('Product database asset refused: the kept copy is used', refusal);
      return copy;
    }
    throw refusal;
  }
  if (copy) {
    const [assetDigest, copyDigest] = await Promise.all([sha256Hex(asset), sha256Hex(copy)]);
    if (copyDigest === assetDigest) return copy;
    logger().info('Product database copy differs from the asset: replacing it');
  }
  const temporary = `${path}.new`;
  try {
    await files.create(temporary);
    await files.write(temporary, asset);
  } catch (e) {
    await files.delete(temporary).catch(() => undefined);
    throw e;
  }
  await files.replace(temporary, path);
  return asset;
}
