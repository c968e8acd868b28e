/*
 * Builds the function that turns a database file name and an endpoint into a full path, and
 * registers it for the databases to fetch. Folders are looked up when a path is asked for, not at
 * registration.
 */
import {
  DatabasePathSupplierToken,
  type DatabasePathSupplier,
} from '../../contracts/database_path_supplier';
import { joinPath } from '../../library/utils/data_directory';
import {
  getDirectoryForPlatform,
  getDocumentsDirectory,
} from '../../library/utils/get_directory_for_platform';
import { logger } from '../../logger/kelmar_logger';
import type { ServiceRegistry } from '../../platform/service_registry';

/**
 * Matched exactly: a name in another case takes the platform folder instead.
 */
const productDatabaseFileName = 'zaltolite.sqlite';
const databaseSubFolder = 'tarvo';

/**
 * The product database lies under the documents folder on every platform; every other
 * database under the platform data folder of its endpoint; both in the sub-folder "tarvo".
 */
export function createDatabasePathSupplier(
  folders: {
    documents: () => Promise<{ path: string }>;
    platform: (endpoint: string) => Promise<{ path: string }>;
  } = {
    documents: () => getDocumentsDirectory(),
    platform: (endpoint) => getDirectoryForPlatform({ directoryEndpoint: endpoint }),
  },
): DatabasePathSupplier {
  // Nothing is kept between calls, so a failed folder lookup rejects that call alone and the next
  // one looks again.
  return async (fileName, directoryEndpoint) => {
    // The endpoint is ignored for the product database.
    const base =
      fileName === productDatabaseFileName
        ? await folders.documents()
        : await folders.platform(directoryEndpoint);
    const path = joinPath(joinPath(base.path, databaseSubFolder), fileName);
    logger().info(`Database localization: ${path}`);
    return path;
  };
}

export class ApplicationGetItConfiguration {
  constructor(private readonly registry: ServiceRegistry) {}

  register(supplier: DatabasePathSupplier = createDatabasePathSupplier()): void {
    // The supplier already exists here; the factory only hands out that same instance.
    this.registry.registerLazySingleton(DatabasePathSupplierToken, () => supplier);
  }

  /**
   * Removes the registration only; databases opened at its paths are not closed here.
   */
  async unregister(): Promise<void> {
    await this.registry.unregister(DatabasePathSupplierToken);
  }
}
