import { exportDatabaseBytes, openDatabaseFromBytes } from '../databases/zalto_sqlite_engine';
import { ZaltoLiteDatabase } from '../databases/zalto_lite_database';
import { zaltoTables } from '../models/zalto_tables';
import type { AssetBundle } from '../databases/zalto_asset_bundle';
import { AssetNotFoundError } from '../databases/zalto_asset_bundle';

/** A database file made by running SQL on an empty one. */
export async function bytesFromSql(sql: string): Promise<Uint8Array> {
  const db = await openDatabaseFromBytes(new Uint8Array());
  try {
    db.exec(sql);
    return await exportDatabaseBytes(db);
  } finally {
    db.close();
  }
}

/** The product database over the given file bytes, opened in memory. */
export function zaltoOver(bytes: Uint8Array): ZaltoLiteDatabase {
  return new ZaltoLiteDatabase(openDatabaseFromBytes(bytes));
}

/** An asset bundle holding the given assets by key. */
export class MemoryAssetBundle implements AssetBundle {
  readonly loads: string[] = [];
  constructor(readonly assets: Map<string, Uint8Array> = new Map()) {}

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.assets.get(key);
    if (!bytes) throw new AssetNotFoundError(key, 'not bundled');
    return bytes.slice();
  }
}

/** The product database with its twenty-one tables and whatever the given SQL adds. */
export async function productFixture(sql = ''): Promise<ZaltoLiteDatabase> {
  const create = Object.values(zaltoTables())
    .map((t) => t.createStatement())
    .join('');
  return zaltoOver(await bytesFromSql(`${create}${sql}; PRAGMA user_version = 1;`));
}

/** File bytes of a product database with its twenty-one tables, the given SQL and version. */
export async function productImage(sql = '', version = 1): Promise<Uint8Array> {
  const create = Object.values(zaltoTables())
    .map((t) => t.createStatement())
    .join('');
  return bytesFromSql(`${create}${sql}; PRAGMA user_version = ${version};`);
}
