/*
 * Registers the main database, its switcher, the repository, the settings database and their
 * helpers in a service registry, so that callers reach them by token. The path supplier has to be
 * registered beforehand, because the connector is built from it immediately. The main database is
 * connected on the first request for its token and then held by the switcher, which the database
 * factory, the repository and the teardown all share. For that reason the repository can only be
 * resolved after the database. Teardown follows a fixed token order that ends with the switcher.
 */
import { DatabasePathSupplierToken } from '../../../contracts/database_path_supplier';
import { getIt, type ServiceRegistry } from '../../../platform/service_registry';
import {
  type DatabaseLinkFactory,
  IsolatedDatabaseConnector,
} from '../../databases/isolated_database_connector';
import { KelmarDatabase } from '../../databases/kelmar_database';
import { SettingsDatabase } from '../../databases/settings_database';
import { ObserveKelmarDatabaseKelmarRepository } from '../../shared/repositories/kelmar_repository';
import { ChangeValueObserver } from '../../switch/change_value_notifier';
import { DatabaseSwitcher } from '../../switch/database_switcher';
import {
  DatabaseConnectorToken,
  DatabaseDestructor,
  DatabaseDestructorToken,
  DatabaseSwitchConfig,
  InitializedDirectory,
  KelmarChangeValueNotifierToken,
  KelmarDatabaseSwitcherToken,
  KelmarDatabaseToken,
  KelmarRepositoryToken,
  SettingsDatabaseToken,
} from './kelmar_sql_persistence_tokens';

class MainDatabaseNotCreatedError extends Error {
  constructor() {
    super('The main database has not been requested yet');
    this.name = 'MainDatabaseNotCreatedError';
  }
}

/** Registers the connector, the main database behind its switcher and the settings database. */
export class KelmarSqlPersistenceGetItConfiguration {
  constructor(
    private readonly registry: ServiceRegistry = getIt,
    private readonly directory: InitializedDirectory = InitializedDirectory.defaultInstance,
    /** The database Workers; tests pass in-memory links. */
    private readonly linkFactory?: DatabaseLinkFactory,
  ) {}

  register(): void {
    const r = this.registry;
    const connector = new IsolatedDatabaseConnector(
      r.get(DatabasePathSupplierToken),
      this.linkFactory,
    );
    r.registerSingleton(DatabaseConnectorToken, connector);
    r.registerSingleton(KelmarDatabaseSwitcherToken, new DatabaseSwitcher<KelmarDatabase>(), {
      dispose: async (s) => {
        // Reads the switcher at disposal time, so a main database that was never requested leaves
        // nothing to close.
        await s.currentDatabase?.close();
      },
    });
    const switcher = r.get(KelmarDatabaseSwitcherToken);
    r.registerSingleton(KelmarChangeValueNotifierToken, switcher);
    r.registerFactory(KelmarDatabaseToken, () => {
      // However often the factory runs, one instance is handed out: the first call connects and
      // stores it, later calls return it. Without this check a second call would fail, since the
      // switcher's setter throws once it holds a database.
      if (switcher.currentDatabase === undefined) {
        switcher.currentDatabase = connector.connect(
          KelmarDatabase,
          KelmarDatabase.fileName,
          this.directory.folder,
        );
      }
      return switcher.currentDatabase;
    });
    r.registerLazySingleton(KelmarRepositoryToken, () => {
      const db = switcher.currentDatabase;
      // The repository binds to the instance already in the switcher and never opens one itself,
      // so KelmarDatabaseToken must be resolved before KelmarRepositoryToken.
      if (db === undefined) throw new MainDatabaseNotCreatedError();
      const repository = new ObserveKelmarDatabaseKelmarRepository(db);
      switcher.observers.push(repository);
      return repository;
    });
    r.registerLazySingleton(
      SettingsDatabaseToken,
      () => connector.connect(SettingsDatabase, SettingsDatabase.fileName, ''),
      { dispose: (db) => db.close() },
    );
    r.registerLazySingleton(DatabaseDestructorToken, () => {
      r.get(DatabasePathSupplierToken);
      switcher.observers.push(new ChangeValueObserver(new DatabaseSwitchConfig('')));
      return new DatabaseDestructor();
    });
  }

  /** Removes every registration; created databases are closed, the main one last. */
  async unregister(): Promise<void> {
    const r = this.registry;
    // The switcher comes last because its dispose closes the main database, after the repository
    // that uses it has been removed.
    for (const t of [
      DatabaseConnectorToken,
      KelmarChangeValueNotifierToken,
      KelmarRepositoryToken,
      DatabaseDestructorToken,
      SettingsDatabaseToken,
      KelmarDatabaseToken,
      KelmarDatabaseSwitcherToken,
    ]) {
      // The check lets teardown run after a partial registration, and awaiting each step keeps the
      // closing order.
      if (r.isRegistered(t)) await r.unregister(t);
    }
  }
}
