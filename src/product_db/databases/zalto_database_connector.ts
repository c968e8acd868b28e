import { logger } from '../../logger/kelmar_logger';
import type { DatabasePathSupplier } from '../../contracts/database_path_supplier';
import { FetchAssetBundle, type AssetBundle } from './zalto_asset_bundle';
import { OpfsDocumentsFileSystem, type DocumentsFileSystem } from './documents_file_system';
import { zaltoLiteInit } from './zalto_lite_init';
import { openDatabaseFromBytes } from './zalto_sqlite_engine';
import { ZALTO_FILE_NAME } from './zalto_files';
import { ZaltoLiteDatabase } from './zalto_lite_database';

/** Where the connector reads the asset from and keeps the working copy. */
export interface ZaltoPlatform {
  readonly assets: AssetBundle;
  readonly files: DocumentsFileSystem;
}

export function browserZaltoPlatform(): ZaltoPlatform {
  return { assets: new FetchAssetBundle(), files: new OpfsDocumentsFileSystem() };
}

/**
 * Hands out the product database at once and, behind it, refreshes the working copy from the
 * asset and opens it on this thread. A failure is kept: every statement on that database fails
 * with it, and it is not retried.
 */
export class ZaltoDatabaseConnector {
  constructor(
    private readonly databasePath: DatabasePathSupplier,
    private readonly platform: ZaltoPlatform = browserZaltoPlatform(),
  ) {}

  openZaltoLiteDatabase(): ZaltoLiteDatabase {
    const connection = (async () => {
      const path = await this.databasePath(ZALTO_FILE_NAME, '');
      const bytes = await zaltoLiteInit(path, this.platform.assets, this.platform.files);
      return openDatabaseFromBytes(bytes);
    })();
    connection.catch((e: unknown) => logger().error('Product database could not be opened', e));
    return new ZaltoLiteDatabase(connection, this.platform.files);
  }
}
