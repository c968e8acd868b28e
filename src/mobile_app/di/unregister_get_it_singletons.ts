import { DirectoryConverterGetItConfiguration } from '../../directory/di/directory_converter_get_it_configuration';
import { DirectoryOfflineGetItConfiguration } from '../../offline_directory_repository/di/directory_offline_get_it_configuration';
import { AuthorizationToken } from '../../contracts/authorization';
import { CipherKeyContractToken } from '../../contracts/cipher_key_contract';
import { DistanceUnitContractToken } from '../../contracts/distance_unit_contract';
import { EnvironmentsToken } from '../../contracts/environments';
import { IsDevModeToken } from '../../contracts/is_dev_mode';
import { IsPlayingSoundContractToken } from '../../contracts/is_playing_sound_contract';
import { NotificationerToken } from '../../contracts/notificationer';
import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { RadarSignalChartContractToken } from '../../contracts/radar_signal_chart_contract';
import { SynchronizationToken } from '../../contracts/synchronization';
import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { BtConnectionDependencies } from '../../locator/bt_connection/di/bt_connection_dependencies';
import { TarvoBluetoothNotificationToken } from '../../locator/bt_connection/tarvo_bluetooth_notification';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import { GeolocalizationBlocToken } from '../../locator/geolocalization/geolocalization_bloc';
import { TarvoAppSettingsDaoToken } from '../../locator/db/daos/tarvo_app_settings_dao';
import { TarvoAppSettingsRepositoryToken } from '../../locator/db/repository/tarvo_app_settings_repository';
import { TarvoReloadSettingsToken } from '../../locator/settings/reload_settings';
import { MeasurementPointsRepositoryToken } from '../../locator/db/repository/measurement_points_repository';
import { PointAttachmentRepositoryToken } from '../../locator/db/repository/point_attachment_repository';
import { MapThemeToken } from '../../map/map_theme';
import { TileServiceProviderToken } from '../../map/tiles/tile_service_provider';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { NavigationSwitchToken } from '../../navigation/navigation_switch';
import type { ServiceRegistry, Token } from '../../platform/service_registry';
import { ZaltoLiteGetItConfiguration } from '../../product_db/src/di/zalto_lite_get_it_configuration';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import { KelmarSqlPersistenceGetItConfiguration } from '../../sql_persistence/src/di/kelmar_sql_persistence_get_it_configuration';
import { InitializedDirectory } from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { ObserveUserSettingsToken } from '../contract_implementations/observe_user_settings';
import { ApplicationGetItConfiguration } from './application_get_it_configuration';

async function remove(registry: ServiceRegistry, t: Token<unknown>): Promise<void> {
  if (registry.isRegistered(t)) await registry.unregister(t);
}

// Removal steps of subsystems whose code has not landed yet.
export async function unregisterDeviceLink(registry: ServiceRegistry): Promise<void> {
  await new BtConnectionDependencies(registry).unregister();
}
export async function unregisterMapServices(registry: ServiceRegistry): Promise<void> {
  await remove(registry, GeolocalizationBlocToken);
  await remove(registry, MapThemeToken);
  await remove(registry, TileServiceProviderToken);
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
/** `TarvoAppSettingsRepository`. */
export async function unregisterFeatureSettingsRepository(
  registry: ServiceRegistry,
): Promise<void> {
  await remove(registry, TarvoAppSettingsRepositoryToken);
}
/** `TarvoAppSettingsDao`, `TarvoReloadSettings`, `TarvoSoundNotification`, `TarvoBluetoothNotification`. */
export async function unregisterSettingsStoreAndSounds(registry: ServiceRegistry): Promise<void> {
  await remove(registry, TarvoAppSettingsDaoToken);
  await remove(registry, TarvoReloadSettingsToken);
  await remove(registry, TarvoSoundNotificationToken);
  await remove(registry, TarvoBluetoothNotificationToken);
}

/** Removes the start-up registrations in their fixed order; the object store stays. */
export async function unregisterInitApp(registry: ServiceRegistry): Promise<void> {
  await remove(registry, IsDevModeToken);
  await remove(registry, NotificationerToken);
  await remove(registry, NavigationManagerToken);
  await remove(registry, NavigationSwitchToken);
  await unregisterDeviceLink(registry);
  await remove(registry, LoadingBlocToken);
  await remove(registry, MemorySpaceContractToken);
  await unregisterMapServices(registry);
  await remove(registry, DistanceUnitContractToken);
  await remove(registry, RadarSignalChartContractToken);
  await remove(registry, IsPlayingSoundContractToken);
  await remove(registry, ObserveUserSettingsToken);
  await remove(registry, CipherKeyContractToken);
  await remove(registry, EnvironmentsToken);
  await remove(registry, AuthorizationToken);
  await new ApplicationGetItConfiguration(registry).unregister().catch(() => undefined);
  await new ZaltoLiteGetItConfiguration(registry).unregister().catch(() => undefined);
  await unregisterMainAndSettingsDatabases(registry);
  await unregisterFolderTreeDataAccess(registry);
  await unregisterDirectoryConverters(registry);
  await remove(registry, SynchronizationToken);
}

/** Root disposal: the start-up registrations, then those of the first build. */
export async function unregisterGetItSingletonsAfterDb(registry: ServiceRegistry): Promise<void> {
  await unregisterInitApp(registry);
  await remove(registry, TarvoTreeObjectsDaoContratToken);
  await remove(registry, MeasurementPointsDaoToken);
  await unregisterFeatureSettingsRepository(registry);
  await remove(registry, MeasurementPointsRepositoryToken);
  await remove(registry, PointAttachmentRepositoryToken);
  await unregisterSettingsStoreAndSounds(registry);
}
