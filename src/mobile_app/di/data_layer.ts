import { first } from 'rxjs';
import { DatabasePathSupplierToken } from '../../contracts/database_path_supplier';
import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { NotificationerToken } from '../../contracts/notificationer';
import { ResultsRepositoryToken } from '../../contracts/results_repository';
import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
import { directoryConverterProviders } from '../../directory/di/directory_converter_provider';
import { DirectoryConverterGetItConfiguration } from '../../directory/di/directory_converter_get_it_configuration';
import { DirectoryDependencies } from '../../directory/di/directory_dependencies';
import { DirectoryRepositoryToken } from '../../directory/repositories/directory_repository';
import { getDocumentsDirectory } from '../../library/utils/get_directory_for_platform';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import { TarvoAppSettingsDaoToken } from '../../locator/db/daos/tarvo_app_settings_dao';
import { getObjectBoxModel, openStore } from '../../locator/db/objectbox_model';
import { MeasurementPointsRepositoryToken } from '../../locator/db/repository/measurement_points_repository';
import { PointAttachmentRepositoryToken } from '../../locator/db/repository/point_attachment_repository';
import { TarvoAppSettingsRepositoryToken } from '../../locator/db/repository/tarvo_app_settings_repository';
import { TarvoReloadSettingsToken } from '../../locator/settings/reload_settings';
import { logger } from '../../logger/kelmar_logger';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import { ObjectBoxGetItConfiguration } from '../../objectbox_persistence/object_box_get_it_configuration';
import { ObjectBoxSettings } from '../../objectbox_persistence/object_box_settings';
import {
  ChartCurvesDao,
  ChartCurvesDaoToken,
} from '../../offline_directory_repository/daos/chart_curves_dao';
import { DirectoryOfflineDependencies } from '../../offline_directory_repository/di/directory_offline_dependencies';
import { DirectoryOfflineGetItConfiguration } from '../../offline_directory_repository/di/directory_offline_get_it_configuration';
import { provide, type ProviderEntry, type ProviderScope } from '../../platform/provider';
import type { ServiceRegistry, Token } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import { ZaltoLiteGetItConfiguration } from '../../product_db/src/di/zalto_lite_get_it_configuration';
import { ZaltoLiteSqlPersistenceDependencies } from '../../product_db/src/di/zalto_lite_sql_persistence_dependencies';
import { KelmarSqlPersistenceDependencies } from '../../sql_persistence/src/di/kelmar_sql_persistence_dependencies';
import { KelmarSqlPersistenceGetItConfiguration } from '../../sql_persistence/src/di/kelmar_sql_persistence_get_it_configuration';
import {
  InitializedDirectory,
  KelmarDatabaseToken,
  SettingsDatabaseToken,
} from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { ObjectboxResultsRepository } from '../contract_implementations/objectbox_results_repository';
import { AppLoadingBlocToken } from '../loading/app_loading_bloc';
import { SystemSoundInitToken } from '../../system_sounds/system_sound_initialization';
import { tellFolderDatabaseRefusal } from '../loading/folder_database_refusal';
import { createAppLoadingBloc } from '../loading/loading_initializations';
import { registerGetItSingletonsAfterDb } from './register_after_db';

// The data layer: the object store, the three databases and the folder tree's data access, with
// their registrations, provider entries and start-up checks. Its code is a chunk of its own,
// loaded once the main menu is on screen (or by the first screen that needs it), so the page
// shows the menu without parsing the query builder and the store.

/** Step 6: the folder-tree converters (`DirectoryConverterGetItConfiguration.register()`). */
export function registerDirectoryConverters(registry: ServiceRegistry): void {
  new DirectoryConverterGetItConfiguration(registry).register();
}

/** Step 7: the object store, unless one is registered already; its folder is the documents folder. */
export function registerObjectStore(registry: ServiceRegistry): void {
  if (registry.isRegistered(ObjectBoxToken)) return;
  new ObjectBoxGetItConfiguration(
    registry,
    async () => (await getDocumentsDirectory()).path,
  ).register(new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore));
}

/** Step 20: the main and settings databases, in the platform's data folder. */
export function registerMainAndSettingsDatabases(registry: ServiceRegistry): void {
  new KelmarSqlPersistenceGetItConfiguration(
    registry,
    InitializedDirectory.defaultInstance,
  ).register();
}

/** Step 22: the folder-tree data access (`DirectoryOfflineGetItConfiguration`), sync off. */
export function registerFolderTreeDataAccess(registry: ServiceRegistry): void {
  const configuration = new DirectoryOfflineGetItConfiguration(registry, () => false);
  configuration.register();
  configuration.registerLocalMeasureResults();
}

/**
 * The start-up steps of the data layer in their order. The path supplier (step 18) is already
 * registered: the databases fetch it as they register.
 */
export function registerDataLayer(registry: ServiceRegistry): void {
  registerDirectoryConverters(registry);
  registerObjectStore(registry);
  new ZaltoLiteGetItConfiguration(registry).register();
  registerMainAndSettingsDatabases(registry);
  registerFolderTreeDataAccess(registry);
}

/** The provider-tree entries of the data layer, by the layer they belong to. */
export interface DataLayerProviders {
  readonly converters: readonly ProviderEntry[];
  readonly databases: readonly ProviderEntry[];
  readonly repositories: readonly ProviderEntry[];
  readonly features: readonly ProviderEntry[];
  readonly loading: readonly ProviderEntry[];
}

export function dataLayerProviders(registry: ServiceRegistry): DataLayerProviders {
  const pathSupplier = registry.get(DatabasePathSupplierToken);
  return {
    // Layer 2: the folder-tree converters (`DirectoryConverterProvider`).
    converters: directoryConverterProviders(registry),
    // Layer 5: the databases and their data access.
    databases: [
      provide(DatabasePathSupplierToken, () => registry.get(DatabasePathSupplierToken)),
      ...KelmarSqlPersistenceDependencies.from(pathSupplier, KelmarDatabaseToken, registry)
        .dbProviders,
      ...ZaltoLiteSqlPersistenceDependencies.from(pathSupplier, ZaltoLiteDatabaseToken, registry)
        .dbProviders,
      provide(
        SettingsDatabaseToken,
        () => registry.get(SettingsDatabaseToken),
        (db) => db.close(),
      ),
      provide(ChartCurvesDaoToken, (read) => new ChartCurvesDao(read(ZaltoLiteDatabaseToken))),
      ...DirectoryOfflineDependencies.from(registry).daoProviders,
      ...DirectoryDependencies.from().daoProviders,
    ],
    // Layer 6: the repositories of the databases and the folder tree.
    repositories: [
      ...ZaltoLiteSqlPersistenceDependencies.fromProviders(registry).repositories,
      ...KelmarSqlPersistenceDependencies.fromProviders(registry).repositories,
      ...DirectoryOfflineDependencies.from(registry).repositoryTarvoProviders,
    ],
    // Layer 7, after its notice stream: the folder repository and state holders.
    features: [
      provide(ResultsRepositoryToken, () => new ObjectboxResultsRepository(registry)),
      provide(DirectoryRepositoryToken, (read) =>
        new DirectoryOfflineGetItConfiguration(registry).createOfflineDirectoryRepository(
          read(ResultsRepositoryToken),
          read(MemorySpaceContractToken),
        ),
      ),
      ...DirectoryDependencies.from(registry).providers,
    ],
    // Layer 8: the application loading.
    loading: [
      provide(
        AppLoadingBlocToken,
        (read) => createAppLoadingBloc(registry, read(SystemSoundInitToken)),
        (bloc) => bloc.dispose(),
      ),
    ],
  };
}

/**
 * The root's first-build steps that need the data layer: what needs the open main database and
 * the object store, then the loading initializations. Start-up neither waits for the checks nor
 * acts on their outcome; a refused folder database is only told to the user.
 */
export function firstBuild(registry: ServiceRegistry, scope: ProviderScope | undefined): void {
  registerGetItSingletonsAfterDb(registry, scope);
  const initializations = scope?.read(AppLoadingBlocToken).initializations;
  initializations
    ?.pipe(first())
    .subscribe({ error: (e: unknown) => logger().error('Initialization failed', e) });
  if (initializations) {
    tellFolderDatabaseRefusal(initializations, () => registry.get(NotificationerToken));
  }
}

/** Writes the missing feature settings with their defaults, then reloads them into the flags. */
export async function prepareFeatureSettings(registry: ServiceRegistry): Promise<void> {
  await registry.get(TarvoAppSettingsRepositoryToken).checkIfOptionsAbsent();
  await registry.get(TarvoReloadSettingsToken).reload();
}

async function remove(registry: ServiceRegistry, t: Token<unknown>): Promise<void> {
  if (registry.isRegistered(t)) await registry.unregister(t);
}

/** The product database's registration; the root's disposal removes it after the path supplier. */
export async function unregisterProductDatabase(registry: ServiceRegistry): Promise<void> {
  await new ZaltoLiteGetItConfiguration(registry).unregister().catch(() => undefined);
}

/** Closes the databases that were opened, the main one last. */
export async function unregisterMainAndSettingsDatabases(registry: ServiceRegistry): Promise<void> {
  await new KelmarSqlPersistenceGetItConfiguration(
    registry,
    new InitializedDirectory(''),
  ).unregister();
}

export async function unregisterFolderTreeDataAccess(registry: ServiceRegistry): Promise<void> {
  await new DirectoryOfflineGetItConfiguration(registry).unregister();
}

export async function unregisterDirectoryConverters(registry: ServiceRegistry): Promise<void> {
  await new DirectoryConverterGetItConfiguration(registry).unregister();
}

/** What the first build registered over the databases and the store, in its removal order. */
export async function unregisterAfterDb(registry: ServiceRegistry): Promise<void> {
  await remove(registry, TarvoTreeObjectsDaoContratToken);
  await remove(registry, MeasurementPointsDaoToken);
  await remove(registry, TarvoAppSettingsRepositoryToken);
  await remove(registry, MeasurementPointsRepositoryToken);
  await remove(registry, PointAttachmentRepositoryToken);
  await remove(registry, TarvoAppSettingsDaoToken);
  await remove(registry, TarvoReloadSettingsToken);
}
