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
import { BtConnectionDependencies } from '../../locator/bt_connection/di/bt_connection_dependencies';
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
import { openTileBucket } from '../../map/tiles/tile_bucket';
import {
  TileServiceProvider,
  TileServiceProviderToken,
} from '../../map/tiles/tile_service_provider';
import { buildEnvironment, type BuildEnvironment } from '../../platform/build_environment';
import { BrowserLocationService } from '../../platform/browser_location_service';
import type { ServiceRegistry } from '../../platform/service_registry';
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

// The data layer's steps (6, 7, 19, 20 and 22: the folder tree's converters and data access,
// the object store and the databases) run once its code has loaded after the main menu has shown
// (`registerDataLayer`, data_layer.ts); the steps here keep their order without them.

/** Step 5: the device link (`BtConnectionDependencies.registerInstances()`). */
function registerDeviceLink(registry: ServiceRegistry): void {
  new BtConnectionDependencies(registry).registerInstances();
}

/** Steps 9 to 11: position state holder, tile service and marker theme of the map. */
function registerMapServices(registry: ServiceRegistry, environment: BuildEnvironment): void {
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
  // The tile cache's own storage bucket is made while the disk has room: Chromium refuses a
  // new bucket once it runs low, and the tiles must not share the folder databases' files.
  if (environment.tileServiceUrl) void openTileBucket().catch(() => undefined);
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
  // 5
  registerDeviceLink(registry);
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
  // 18, before the databases, which fetch the path supplier when they register
  new ApplicationGetItConfiguration(registry).register();
  // 21, 23
  registry.registerLazySingleton(AuthorizationToken, () => new TarvoAuthorization());
  registry.registerLazySingleton(SynchronizationToken, () => new NoOpSynchronization());
}
