/*
 * Describes to a provider tree how to make the product database's connector, its database and its
 * repository. A bundle comes from one of two static methods: from() supplies a path supplier and a
 * key, so both getters work, while fromProviders() leaves them out, so only the repositories can
 * be read. Each getter builds its list once and then returns the same array. The database entry
 * takes its instance from the service registry, so ZaltoLiteDatabaseToken has to be registered
 * there before the tree creates that entry.
 */
import type { DatabasePathSupplier } from '../../../contracts/database_path_supplier';
import type { ProviderEntry } from '../../../contracts/provider_entry';
import { getIt, token, type ServiceRegistry, type Token } from '../../../platform/service_registry';
import { ZaltoDatabaseConnector } from '../../databases/zalto_database_connector';
import {
  ZaltoLiteDatabaseToken,
  type ZaltoLiteDatabase,
} from '../../databases/zalto_lite_database';
import { ZaltoRepository } from '../../shared/repositories/zalto_repository';

/**
 * Not exported: other modules meet this token only through the first entry of dbProviders.
 */
const ZaltoDatabaseConnectorToken = token<ZaltoDatabaseConnector>('ZaltoDatabaseConnector');
export const ZaltoRepositoryToken = token<ZaltoRepository>('ZaltoRepository');

export class ZaltoDependenciesNotConfiguredError extends Error {
  constructor() {
    super('ZaltoLiteSqlPersistenceDependencies made by fromProviders() has no database entries');
    this.name = 'ZaltoDependenciesNotConfiguredError';
  }
}

/** The product database's entries of the provider tree. */
export class ZaltoLiteSqlPersistenceDependencies {
  private dbProvidersCache: readonly ProviderEntry[] | undefined;
  private repositoriesCache: readonly ProviderEntry[] | undefined;

  /**
   * Private, so supplier and key are either both given by from() or both undefined by
   * fromProviders().
   */
  private constructor(
    readonly zaltoDatabasePathSupplier: DatabasePathSupplier | undefined,
    readonly zaltoDatabaseKey: Token<ZaltoLiteDatabase> | undefined,
    private readonly registry: ServiceRegistry,
  ) {}

  static from(
    zaltoDatabasePathSupplier: DatabasePathSupplier,
    zaltoDatabaseKey: Token<ZaltoLiteDatabase> = ZaltoLiteDatabaseToken,
    registry: ServiceRegistry = getIt,
  ): ZaltoLiteSqlPersistenceDependencies {
    return new ZaltoLiteSqlPersistenceDependencies(
      zaltoDatabasePathSupplier,
      zaltoDatabaseKey,
      registry,
    );
  }

  /** A bundle used only for its repository entries. */
  static fromProviders(registry: ServiceRegistry = getIt): ZaltoLiteSqlPersistenceDependencies {
    return new ZaltoLiteSqlPersistenceDependencies(undefined, undefined, registry);
  }

  /**
   * The connector, then the database under the bundle's key. The database is the registry's
   * instance, so the tree and the registry share one object; it is made as the tree is built,
   * which starts the refresh of its file.
   */
  get dbProviders(): readonly ProviderEntry[] {
    // Local constants keep their narrowed types inside the create callbacks below. The check runs
    // before the cache is consulted, so an unconfigured bundle throws on every read.
    const key = this.zaltoDatabaseKey;
    const supplier = this.zaltoDatabasePathSupplier;
    if (!key || !supplier) throw new ZaltoDependenciesNotConfiguredError();
    this.dbProvidersCache ??= [
      {
        token: ZaltoDatabaseConnectorToken,
        lazy: true,
        create: () => new ZaltoDatabaseConnector(supplier),
      } satisfies ProviderEntry<ZaltoDatabaseConnector>,
      {
        token: key,
        lazy: false,
        // Looks up ZaltoLiteDatabaseToken even if the bundle has another key: the key names the
        // entry in the tree, not in the registry.
        create: () => this.registry.get(ZaltoLiteDatabaseToken),
        dispose: (db) => db.close(),
      } satisfies ProviderEntry<ZaltoLiteDatabase>,
    ] as ProviderEntry[];
    return this.dbProvidersCache;
  }

  get repositories(): readonly ProviderEntry[] {
    const key = this.zaltoDatabaseKey ?? ZaltoLiteDatabaseToken;
    this.repositoriesCache ??= [
      {
        token: ZaltoRepositoryToken,
        lazy: true,
        create: (read) => {
          // The result is not used. The call makes the tree supply the database first, so if that
          // throws, no repository is made.
          read(key);
          return new ZaltoRepository();
        },
      } satisfies ProviderEntry<ZaltoRepository>,
    ] as ProviderEntry[];
    return this.repositoriesCache;
  }
}
