/*
 * Builds the lists of lazy entries through which a provider tree obtains the main database and its
 * repository. The entries create nothing themselves: each asks the service registry, so the tree
 * and direct registry users share the registered instances. A bundle made by from() offers both
 * lists, one made by fromProviders() just the repositories.
 */
import type { DatabasePathSupplier } from '../../../contracts/database_path_supplier';
import type { ProviderEntry } from '../../../contracts/provider_entry';
import { getIt, type ServiceRegistry, type Token } from '../../../platform/service_registry';
import type { KelmarDatabase } from '../../databases/kelmar_database';
import {
  DatabaseConnectorToken,
  KelmarChangeValueNotifierToken,
  KelmarDatabaseToken,
  KelmarRepositoryToken,
} from './kelmar_sql_persistence_tokens';

class KelmarDependenciesNotConfiguredError extends Error {
  constructor() {
    super('KelmarSqlPersistenceDependencies made by fromProviders() has no database entries');
    this.name = 'KelmarDependenciesNotConfiguredError';
  }
}

/** The main database's entries of the provider tree; each is made on its first read. */
export class KelmarSqlPersistenceDependencies {
  /**
   * Keeps the list's identity stable, so repeated reads return the same array and entries.
   */
  private dbProvidersCache: readonly ProviderEntry[] | undefined;

  private constructor(
    readonly databasePathSupplier: DatabasePathSupplier | undefined,
    readonly kelmarDatabaseKey: Token<KelmarDatabase> | undefined,
    private readonly registry: ServiceRegistry,
  ) {}

  static from(
    databasePathSupplier: DatabasePathSupplier,
    kelmarDatabaseKey: Token<KelmarDatabase> = KelmarDatabaseToken,
    registry: ServiceRegistry = getIt,
  ): KelmarSqlPersistenceDependencies {
    return new KelmarSqlPersistenceDependencies(databasePathSupplier, kelmarDatabaseKey, registry);
  }

  /** Only the repository entries; the database entries must not be read. */
  static fromProviders(registry: ServiceRegistry = getIt): KelmarSqlPersistenceDependencies {
    // The missing key is what dbProviders later checks, so this call succeeds and the error comes
    // on reading the database entries.
    return new KelmarSqlPersistenceDependencies(undefined, undefined, registry);
  }

  get dbProviders(): readonly ProviderEntry[] {
    if (!this.kelmarDatabaseKey) throw new KelmarDependenciesNotConfiguredError();
    const r = this.registry;
    this.dbProvidersCache ??= [
      entry({
        token: KelmarChangeValueNotifierToken,
        create: () => r.get(KelmarChangeValueNotifierToken),
      }),
      entry({ token: DatabaseConnectorToken, create: () => r.get(DatabaseConnectorToken) }),
      entry({
        token: this.kelmarDatabaseKey,
        // The instance comes from KelmarDatabaseToken even when another key was given; that key
        // changes just the token under which the tree offers it.
        create: () => r.get(KelmarDatabaseToken),
        // This is the one entry with a dispose step, so disposing it closes the database that the
        // registry also hands out.
        dispose: (db) => db.close(),
      }),
    ];
    return this.dbProvidersCache;
  }

  get repositories(): readonly ProviderEntry[] {
    // A new array is built on each read, unlike dbProviders, so callers must not compare it by
    // identity.
    const r = this.registry;
    return [entry({ token: KelmarRepositoryToken, create: () => r.get(KelmarRepositoryToken) })];
  }
}

function entry<T>(e: Omit<ProviderEntry<T>, 'lazy'>): ProviderEntry {
  // The cast drops the value type so that entries of different services fit in one list.
  return { lazy: true, ...e } as ProviderEntry;
}
