import { DirectoryConverterGetItConfiguration } from '../../directory/di/directory_converter_get_it_configuration';
import { DirectoryOfflineGetItConfiguration } from '../../offline_directory_repository/di/directory_offline_get_it_configuration';
import { AuthorizationToken } from '../../contracts/authorization';
import { CipherKeyContract, CipherKeyContractToken } from '../../contracts/cipher_key_contract';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../contracts/distance_unit_contract';
import { EnvironmentsToken } from '../../contracts/environments';
import { IsDevModeToken } from '../../contracts/is_dev_mode';
import {
  IsPlayingSoundContract,
  IsPlayingSoundContractToken,
} from '../../contracts/is_playing_sound_contract';
import { NotificationerToken } from '../../contracts/notificationer';
import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { StorageMemorySpaceBloc } from '../contract_implementations/storage_memory_space_bloc';
import {
  RadarSignalChartContract,
  RadarSignalChartContractToken,
} from '../../contracts/radar_signal_chart_contract';
import { SynchronizationToken } from '../../contracts/synchronization';
import { LoadingBloc, LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { getDocumentsDirectory } from '../../library/utils/get_directory_for_platform';
import { BtConnectionDependencies } from '../../locator/bt_connection/di/bt_connection_dependencies';
import { getObjectBoxModel, openStore } from '../../locator/db/objectbox_model';
import {
  GeolocalizationBloc,
  GeolocalizationBlocToken,
} from '../../locator/geolocalization/geolocalization_bloc';
import { NavigationManager, NavigationManagerToken } from '../../navigation/navigation_manager';
import { NavigationSwitchToken } from '../../navigation/navigation_switch';
import type { NavigatorKey } from '../../navigation/navigator_key';
import { NotificationManager } from '../../notification_manager/notification_manager';
import { MapThemeToken } from '../../map/map_theme';
import { TarvoMarkerTheme } from '../../map/tarvo_marker_theme';
import {
  TileServiceProvider,
  TileServiceProviderToken,
} from '../../map/tiles/tile_service_provider';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import { ObjectBoxGetItConfiguration } from '../../objectbox_persistence/object_box_get_it_configuration';
import { ObjectBoxSettings } from '../../objectbox_persistence/object_box_settings';
import { buildEnvironment, type BuildEnvironment } from '../../platform/build_environment';
import { BrowserLocationService } from '../../platform/browser_location_service';
import type { ServiceRegistry } from '../../platform/service_registry';
import { ZaltoLiteGetItConfiguration } from '../../product_db/src/di/zalto_lite_get_it_configuration';
import { KelmarSqlPersistenceGetItConfiguration } from '../../sql_persistence/src/di/kelmar_sql_persistence_get_it_configuration';
import { InitializedDirectory } from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import {
  DefaultEnvironments,
  NoOpSynchronization,
  TarvoAuthorization,
} from '../contract_implementations/fixed_answer_services';
import {
  ObserveUserSettings,
  ObserveUserSettingsToken,
} from '../contract_implementations/observe_user_settings';
import { TarvoIsDevMode } from '../contract_implementations/tarvo_is_dev_mode';
import { TarvoNavigationSwitch } from '../routes/tarvo_navigation_switch';
import { ApplicationGetItConfiguration } from './application_get_it_configuration';

export interface StartupOptions {
  environment?: BuildEnvironment;
  isDevMode?: TarvoIsDevMode;
}

// Steps of subsystems whose code has not landed yet. Each is the one place where that
// subsystem's registration goes; nothing stands in for it meanwhile.

/** Step 5: the device link (`BtConnectionDependencies.registerInstances()`). */
export function registerDeviceLink(registry: ServiceRegistry): void {
  new BtConnectionDependencies(registry).registerInstances();
}

/** Step 6: the folder-tree converters (`DirectoryConverterGetItConfiguration.register()`). */
export function registerDirectoryConverters(registry: ServiceRegistry): void {
  new DirectoryConverterGetItConfiguration(registry).register();
}

/** Steps 9 to 11: position state holder, tile service and marker theme of the map. */
export function registerMapServices(
  registry: ServiceRegistry,
  environment: BuildEnvironment,
): void {
  registry.registerLazySingleton(
    GeolocalizationBlocToken,
    () => new GeolocalizationBloc(new BrowserLocationService(), registry.get(NotificationerToken)),
    { dispose: (b) => b.onDispose() },
  );
  // 10, 11
  registry.registerLazySingleton(TileServiceProviderToken, () =>
    TileServiceProvider.fromEnvironment(environment),
  );
  registry.registerLazySingleton(MapThemeToken, () => new TarvoMarkerTheme());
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

/** Step 7: the object store, unless one is registered already; its folder is the documents folder. */
export function registerObjectStore(registry: ServiceRegistry): void {
  if (registry.isRegistered(ObjectBoxToken)) return;
  new ObjectBoxGetItConfiguration(
    registry,
    async () => (await getDocumentsDirectory()).path,
  ).register(new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore));
}

/** Fills the registry before the first screen, in its fixed order. */
export function registerGetItSingletons(
  navigatorKey: NavigatorKey,
  registry: ServiceRegistry,
  options: StartupOptions = {},
): void {
  const environment = options.environment ?? buildEnvironment();
  // 1
  registry.registerSingleton(NotificationerToken, new NotificationManager(navigatorKey));
  // 2: asked once, not awaited; a failure is an unhandled rejection, which the error hook logs
  const isDevMode = options.isDevMode ?? new TarvoIsDevMode();
  void isDevMode.checkIsDev();
  registry.registerSingleton(IsDevModeToken, isDevMode);
  // 3, 4
  const navigationSwitch = registry.registerSingleton(
    NavigationSwitchToken,
    new TarvoNavigationSwitch(),
  );
  registry.registerSingleton(
    NavigationManagerToken,
    new NavigationManager(navigationSwitch, navigatorKey),
  );
  // 5, 6, 7
  registerDeviceLink(registry);
  registerDirectoryConverters(registry);
  registerObjectStore(registry);
  // 8
  registry.registerSingleton(LoadingBlocToken, new LoadingBloc());
  // The storage room, before every data access that refuses writes while it is short
  registry.registerLazySingleton(
    MemorySpaceContractToken,
    () => new StorageMemorySpaceBloc({ notificationer: () => registry.get(NotificationerToken) }),
    { dispose: (s) => (s as StorageMemorySpaceBloc).dispose() },
  );
  // 9 to 11
  registerMapServices(registry, environment);
  // 12 to 15
  registry.registerSingleton(ObserveUserSettingsToken, new ObserveUserSettings(), {
    dispose: (s) => s.dispose(),
  });
  registry.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
  registry.registerSingleton(RadarSignalChartContractToken, new RadarSignalChartContract(false));
  registry.registerSingleton(IsPlayingSoundContractToken, new IsPlayingSoundContract(false));
  // 16, 17
  registry.registerLazySingleton(
    CipherKeyContractToken,
    () => new CipherKeyContract(environment.firmwareCipherKey),
  );
  registry.registerLazySingleton(EnvironmentsToken, () => new DefaultEnvironments());
  // 18 before 19 and 20, which fetch the path supplier when they register
  new ApplicationGetItConfiguration(registry).register();
  new ZaltoLiteGetItConfiguration(registry).register();
  registerMainAndSettingsDatabases(registry);
  // 21 to 23
  registry.registerLazySingleton(AuthorizationToken, () => new TarvoAuthorization());
  registerFolderTreeDataAccess(registry);
  registry.registerLazySingleton(SynchronizationToken, () => new NoOpSynchronization());
}
