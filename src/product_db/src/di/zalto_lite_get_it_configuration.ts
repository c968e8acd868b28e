import { DatabasePathSupplierToken } from '../../../contracts/database_path_supplier';
import { getIt, type ServiceRegistry } from '../../../platform/service_registry';
import {
  ZaltoDatabaseConnector,
  type ZaltoPlatform,
} from '../../databases/zalto_database_connector';
import { ZaltoLiteDatabaseToken } from '../../databases/zalto_lite_database';

/** Places the product database in the service registry; nothing is opened until first read. */
export class ZaltoLiteGetItConfiguration {
  constructor(
    private readonly registry: ServiceRegistry = getIt,
    private readonly platform?: ZaltoPlatform,
  ) {}

  register(): void {
    const connector = new ZaltoDatabaseConnector(
      this.registry.get(DatabasePathSupplierToken),
      this.platform,
    );
    this.registry.registerLazySingleton(
      ZaltoLiteDatabaseToken,
      () => connector.openZaltoLiteDatabase(),
      { dispose: (db) => db.close() },
    );
  }

  /** The registry closes a database that was created. */
  async unregister(): Promise<void> {
    await this.registry.unregister(ZaltoLiteDatabaseToken);
  }
}
