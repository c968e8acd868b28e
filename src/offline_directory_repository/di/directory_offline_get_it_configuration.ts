/*
 * Registers the folder tree's data access and builds the offline directory repository from it. A
 * first request runs a lazy factory, which goes through `bind` to create the object over the
 * current main database, adds its entry to the change notifier and wraps the entry in a proxy.
 * Objects over the settings or product database skip `bind`. The persistence registrations must
 * exist before the first request, and the converter registrations before
 * `createOfflineDirectoryRepository` is called.
 */
import type { MemorySpaceContract } from '../../contracts/memory_space_contract';
import {
  type ClearSyncedDataContract,
  ClearSyncedDataContractToken,
} from '../../contracts/clear_synced_data_contract';
import type { ResultsRepository } from '../../contracts/results_repository';
import { TreeObjectConverterToken } from '../../directory/converters/tree_object_converter';
import { FullSynchronizationDaoImpl } from '../../directory/daos/full_synchronization_dao_impl';
import { GeneralSynchronizationOutDao } from '../../directory/daos/general_synchronization_out_dao';
import { TreeObjectsDaoToken } from '../../directory/daos/tree_objects_dao';
import { TreeObjectsDaoImpl } from '../../directory/daos/tree_objects_dao_impl';
import { TreeObjectsWithSynchronizationDao } from '../../directory/daos/tree_objects_with_synchronization_dao';
import { FullSynchronizationRepositoryToken } from '../../directory/repositories/full_synchronization_repository';
import { FullSynchronizationDaoToken } from '../../directory/synchronization/full_synchronization_dao';
import { SynchronizationOutDaoToken } from '../../directory/synchronization/synchronization_out_dao';
import { getIt, type ServiceRegistry, type Token } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import {
  KelmarChangeValueNotifierToken,
  KelmarDatabaseToken,
  SettingsDatabaseToken,
} from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { ChangeValueObserver } from '../../sql_persistence/switch/change_value_notifier';
import { ClearSyncedDataDao } from '../daos/clear_synced_data_dao';
import { DirectoryUserDao, DirectoryUserDaoToken } from '../daos/directory_user_dao';
import { MeasureFiltersDao, MeasureFiltersDaoToken } from '../daos/measure_filters_dao';
import {
  type DaoEntry,
  ObserveKelmarDatabaseFullSynchronizationDao,
  ObserveKelmarDatabaseResultsDao,
  ObserveKelmarDatabaseSynchronizationOutDao,
  ObserveKelmarDatabaseTreeObjectsDao,
} from '../daos/observe_kelmar_database_daos';
import { LocalMeasureResultsToken, ResultsDaoImpl, ResultsDaoToken } from '../daos/results_dao';
import { DirectoryRepositoryOffline } from '../repositories/directory_repository_offline';
import { FullSynchronizationRepositoryOffline } from '../repositories/full_synchronization_repository_offline';

/** Clears synchronized data; with no synchronization in this program there is none to clear. */
class ClearSyncedDataService implements ClearSyncedDataContract {
  constructor(readonly dao: ClearSyncedDataDao) {}
  async clearSyncedData(): Promise<void> {}
}

/**
 * The folder tree's data access in the service registry. Nothing is built at registration:
 * each data-access object is made over the current main database at its first request,
 * recorded in an observer entry of the database switcher, and handed out as a proxy.
 */
export class DirectoryOfflineGetItConfiguration {
  constructor(
    private readonly registry: ServiceRegistry = getIt,
    private readonly isSynchronizationEnabled?: () => boolean | null | undefined,
  ) {}

  /** Asked afresh at every write; no function, or no answer, means off. */
  private readonly synchronizationFlag = (): boolean => this.isSynchronizationEnabled?.() ?? false;

  /**
   * The notifier and the proxy receive the same entry, so both work on one holder of the
   * data-access object. Every call adds an observer, which is why `bind` is called inside lazy
   * singleton factories, where it runs once per registration.
   */
  private bind<T>(make: (db: KelmarDatabase) => T): DaoEntry<T> {
    const db = this.registry.get(KelmarDatabaseToken);
    const entry = new ChangeValueObserver<T, KelmarDatabase>(make(db));
    this.registry.get(KelmarChangeValueNotifierToken).observers.push(entry);
    return entry;
  }

  /**
   * The factories run at the first request, so their order here does not decide the order of
   * construction. Where that order matters, a factory asks for the other objects itself.
   */
  register(): void {
    const r = this.registry;
    r.registerLazySingleton(
      FullSynchronizationDaoToken,
      () =>
        new ObserveKelmarDatabaseFullSynchronizationDao(
          this.bind((db) => new FullSynchronizationDaoImpl(db.db)),
        ),
    );
    // This object lives on the settings database, so it is built directly and gets no observer
    // entry for the main database.
    r.registerLazySingleton(
      DirectoryUserDaoToken,
      () => new DirectoryUserDao(r.get(SettingsDatabaseToken)),
    );
    r.registerLazySingleton(
      FullSynchronizationRepositoryToken,
      () => new FullSynchronizationRepositoryOffline(r.get(FullSynchronizationDaoToken)),
    );
    this.registerMeasureFilters();
    this.registerResults();
    r.registerLazySingleton(
      SynchronizationOutDaoToken,
      () =>
        new ObserveKelmarDatabaseSynchronizationOutDao(
          this.bind((db) => new GeneralSynchronizationOutDao(db.db)),
        ),
    );
    r.registerLazySingleton(TreeObjectsDaoToken, () => {
      // The values are discarded; the calls make sure that the entries for the outgoing queue and
      // full synchronization are in the observer list before the one for the tree objects. If one
      // was requested earlier, it keeps its earlier place.
      r.get(SynchronizationOutDaoToken);
      r.get(FullSynchronizationDaoToken);
      return new ObserveKelmarDatabaseTreeObjectsDao(
        this.bind(
          (db) =>
            new TreeObjectsWithSynchronizationDao(
              db.db,
              TreeObjectsDaoImpl.over(db),
              {
                // These two are made over whatever handle the tree-objects access passes in, and
                // not taken from the registry, whose proxies are tied to the current main
                // database.
                synchronizationOut: (h) => new GeneralSynchronizationOutDao(h),
                fullSynchronization: (h) => new FullSynchronizationDaoImpl(h),
              },
              this.synchronizationFlag,
            ),
        ),
      );
    });
    // `unregister` leaves this entry in place, so the check lets `register` run again afterwards.
    // It also keeps a service that was registered before this configuration.
    if (!r.isRegistered(ClearSyncedDataContractToken)) {
      r.registerFactory(
        ClearSyncedDataContractToken,
        () => new ClearSyncedDataService(new ClearSyncedDataDao(r.get(KelmarDatabaseToken))),
      );
    }
  }

  /**
   * Works after `register` or by itself, since it adds the two entries it depends on when they are
   * absent. `register` adds those two without checking, so when both are used it has to come
   * first.
   */
  registerLocalMeasureResults(): void {
    const r = this.registry;
    if (!r.isRegistered(MeasureFiltersDaoToken)) this.registerMeasureFilters();
    if (!r.isRegistered(ResultsDaoToken)) this.registerResults();
    r.registerLazySingleton(LocalMeasureResultsToken, () => r.get(ResultsDaoToken));
  }

  /**
   * Measure filters are read from the product database, so a change of the main database does not
   * concern them and no entry is bound.
   */
  private registerMeasureFilters(): void {
    this.registry.registerLazySingleton(
      MeasureFiltersDaoToken,
      () => new MeasureFiltersDao(this.registry.get(ZaltoLiteDatabaseToken)),
    );
  }

  private registerResults(): void {
    this.registry.registerLazySingleton(ResultsDaoToken, () => {
      // The value is discarded, but measure filters are built first, so a product database that
      // cannot be resolved stops the request before an observer is added.
      this.registry.get(MeasureFiltersDaoToken);
      return new ObserveKelmarDatabaseResultsDao(this.bind((db) => new ResultsDaoImpl(db)));
    });
  }

  /**
   * Entries are removed one after another, each awaited before the next. The check skips absent
   * ones, such as `LocalMeasureResultsToken` when `registerLocalMeasureResults` was not called.
   */
  async unregister(): Promise<void> {
    const tokens: Token<unknown>[] = [
      FullSynchronizationDaoToken,
      DirectoryUserDaoToken,
      MeasureFiltersDaoToken,
      FullSynchronizationRepositoryToken,
      ResultsDaoToken,
      SynchronizationOutDaoToken,
      TreeObjectsDaoToken,
      LocalMeasureResultsToken,
    ];
    for (const t of tokens) if (this.registry.isRegistered(t)) await this.registry.unregister(t);
  }

  /**
   * Each call returns a new repository, but all of them share the registry's tree-objects
   * singleton. The user and results objects are requested without being passed on, so they exist,
   * with the results entry bound, before the repository is handed out. A registration that cannot
   * be resolved therefore fails here and not at a later call.
   */
  createOfflineDirectoryRepository(
    resultsRepository: ResultsRepository,
    space: MemorySpaceContract,
  ): DirectoryRepositoryOffline {
    const r = this.registry;
    const converter = r.get(TreeObjectConverterToken);
    const dao = r.get(TreeObjectsDaoToken);
    r.get(DirectoryUserDaoToken);
    r.get(ResultsDaoToken);
    return new DirectoryRepositoryOffline(converter, dao, resultsRepository, space);
  }
}
