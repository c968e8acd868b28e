import { directoryConverterProviders as folderTreeConverterProviders } from '../directory/di/directory_converter_provider';
import { DirectoryDependencies } from '../directory/di/directory_dependencies';
import { DirectoryRepositoryToken } from '../directory/repositories/directory_repository';
import { DirectoryOfflineDependencies } from '../offline_directory_repository/di/directory_offline_dependencies';
import { DirectoryOfflineGetItConfiguration } from '../offline_directory_repository/di/directory_offline_get_it_configuration';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { ScannerHandlerFactoryContractToken } from '../contracts/scanner_handler_factory_contract';
import { ScannerHandlerFactory } from '../scanner_code/scanner_handler_factory';
import { ApplicationLanguageContractToken } from '../contracts/application_language_contract';
import { AvailableSettingsContractToken } from '../contracts/available_settings_contract';
import { DatabasePathSupplierToken } from '../contracts/database_path_supplier';
import { DateTimeFromIntegratorContractToken } from '../contracts/date_time_from_integrator_contract';
import { InformationsContractToken } from '../contracts/informations_contract';
import { MemorySpaceContractToken } from '../contracts/memory_space_contract';
import { NotificationerToken } from '../contracts/notificationer';
import { NotifyService, NotifyServiceToken } from '../contracts/notify_service';
import { ObserveCurrentUserContractToken } from '../contracts/observe_current_user_contract';
import { ObserveUserSettingsContractToken } from '../contracts/observe_user_settings_contract';
import { OrganizationManagerToken } from '../contracts/organization_manager';
import { ResultsRepositoryToken } from '../contracts/results_repository';
import { LoadingBlocToken } from '../library/bloc/loading_bloc';
import { NavigationManagerToken } from '../navigation/navigation_manager';
import { MultiProvider, provide, type ProviderEntry } from '../platform/provider';
import type { ServiceRegistry } from '../platform/service_registry';
import { KelmarSqlPersistenceDependencies } from '../sql_persistence/src/di/kelmar_sql_persistence_dependencies';
import {
  KelmarDatabaseToken,
  SettingsDatabaseToken,
} from '../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { DatetimeContract } from './contract_implementations/datetime_contract';
import {
  NoOpAvailableSettings,
  ObjectboxResultsRepository,
  ObserveCurrentUser,
  TarvoApplicationLanguageBloc,
  TarvoDirectoryInformationsContract,
  TarvoOrganizationManager,
} from './contract_implementations/fixed_answer_services';
import { ObserveUserSettingsToken } from './contract_implementations/observe_user_settings';
import { AppLoadingBlocToken } from './loading/app_loading_bloc';
import { createAppLoadingBloc } from './loading/loading_initializations';
import { ZaltoLiteDatabaseToken } from '../product_db/databases/zalto_lite_database';
import { ZaltoLiteSqlPersistenceDependencies } from '../product_db/src/di/zalto_lite_sql_persistence_dependencies';
import {
  ChartCurvesDao,
  ChartCurvesDaoToken,
} from '../offline_directory_repository/daos/chart_curves_dao';

// Provider layers of subsystems whose code has not landed yet: each returns the entries of
// its layer (none for now) and is the one place where they go.

/** Layer 2: the folder-tree converters (`DirectoryConverterProvider`). */
export function directoryConverterProviders(registry: ServiceRegistry): ProviderEntry[] {
  return folderTreeConverterProviders(registry);
}
/** Layer 4: the scanner handler factory (`ScannerHandlerFactoryContract`) of scanned codes. */
export function scannerProviders(_registry: ServiceRegistry): ProviderEntry[] {
  // No scanner driver posts to this source yet; a driver would add each scan's texts to it.
  return [
    provide(
      ScannerHandlerFactoryContractToken,
      () => new ScannerHandlerFactory(new Subject<readonly string[]>()),
    ),
  ];
}
/** Layer 5: the databases and their data access. */
export function databaseProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(DatabasePathSupplierToken, () => registry.get(DatabasePathSupplierToken)),
    ...KelmarSqlPersistenceDependencies.from(
      registry.get(DatabasePathSupplierToken),
      KelmarDatabaseToken,
      registry,
    ).dbProviders,
    ...ZaltoLiteSqlPersistenceDependencies.from(
      registry.get(DatabasePathSupplierToken),
      ZaltoLiteDatabaseToken,
      registry,
    ).dbProviders,
    provide(
      SettingsDatabaseToken,
      () => registry.get(SettingsDatabaseToken),
      (db) => db.close(),
    ),
    provide(ChartCurvesDaoToken, (read) => new ChartCurvesDao(read(ZaltoLiteDatabaseToken))),
    ...DirectoryOfflineDependencies.from(registry).daoProviders,
    ...DirectoryDependencies.from().daoProviders,
  ];
}
/** Layer 6: the repositories of the databases and the folder tree. */
export function repositoryProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    ...ZaltoLiteSqlPersistenceDependencies.fromProviders(registry).repositories,
    ...KelmarSqlPersistenceDependencies.fromProviders(registry).repositories,
    ...DirectoryOfflineDependencies.from(registry).repositoryTarvoProviders,
  ];
}
/** Layer 7: permissions, folder repository and state holders, sounds, help. */
export function featureProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(DirectoryRepositoryToken, (read) =>
      new DirectoryOfflineGetItConfiguration(registry).createOfflineDirectoryRepository(
        read(ResultsRepositoryToken),
        read(MemorySpaceContractToken),
      ),
    ),
    ...DirectoryDependencies.from(registry).providers,
  ];
}

/** The app-wide services (layer 3), in their fixed order. */
export function appServiceProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(NavigationManagerToken, () => registry.get(NavigationManagerToken)),
    provide(ObserveUserSettingsContractToken, () => registry.get(ObserveUserSettingsToken)),
    provide(DateTimeFromIntegratorContractToken, () => new DatetimeContract()),
    provide(ObserveCurrentUserContractToken, () => new ObserveCurrentUser()),
    provide(
      LoadingBlocToken,
      () => registry.get(LoadingBlocToken),
      (bloc) => bloc.dispose(),
    ),
    provide(NotificationerToken, () => registry.get(NotificationerToken)),
    provide(ApplicationLanguageContractToken, () => new TarvoApplicationLanguageBloc()),
    provide(AvailableSettingsContractToken, () => new NoOpAvailableSettings()),
  ];
}

export function directoryContractsProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(MemorySpaceContractToken, () => registry.get(MemorySpaceContractToken)),
    provide(OrganizationManagerToken, () => new TarvoOrganizationManager()),
    provide(
      InformationsContractToken,
      () => new TarvoDirectoryInformationsContract(),
      (c) => (c as TarvoDirectoryInformationsContract).dispose(),
    ),
    ...scannerProviders(registry),
  ];
}

/** The provider tree around the application root, outermost first. */
export function ProviderTree({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return (
    <MultiProvider providers={directoryConverterProviders(registry)}>
      <MultiProvider providers={appServiceProviders(registry)}>
        <MultiProvider providers={directoryContractsProviders(registry)}>
          <MultiProvider providers={databaseProviders(registry)}>
            <MultiProvider providers={repositoryProviders(registry)}>
              <MultiProvider
                providers={[
                  provide(
                    NotifyServiceToken,
                    () => new NotifyService(),
                    (s) => s.dispose(),
                  ),
                  provide(ResultsRepositoryToken, () => new ObjectboxResultsRepository(registry)),
                  ...featureProviders(registry),
                ]}
              >
                <MultiProvider
                  providers={[
                    provide(
                      AppLoadingBlocToken,
                      () => createAppLoadingBloc(registry),
                      (bloc) => bloc.dispose(),
                    ),
                  ]}
                >
                  {children}
                </MultiProvider>
              </MultiProvider>
            </MultiProvider>
          </MultiProvider>
        </MultiProvider>
      </MultiProvider>
    </MultiProvider>
  );
}
