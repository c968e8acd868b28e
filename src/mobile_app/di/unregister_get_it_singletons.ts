/*
 * Takes the app's registrations out of the service registry when the root is disposed. Control
 * enters at the one exported function, which removes the start-up registrations, then the data
 * layer's later ones, then the sounds. The steps are awaited one after another, so a step starts
 * once the one before it has finished. The data layer comes in as an argument and is imported here
 * as a type alone, so this import loads none of its code; when it is undefined, its steps fall
 * away and the others still run.
 */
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
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { BtConnectionDependencies } from '../../locator/bt_connection/di/bt_connection_dependencies';
import { TarvoBluetoothNotificationToken } from '../../locator/bt_connection/tarvo_bluetooth_notification';
import { GeolocalizationBlocToken } from '../../locator/geolocalization/geolocalization_bloc';
import { MapThemeToken } from '../../map/map_theme';
import { TileServiceProviderToken } from '../../map/tiles/tile_service_provider';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { NavigationSwitchToken } from '../../navigation/navigation_switch';
import type { ServiceRegistry, Token } from '../../platform/service_registry';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import { ObserveUserSettingsToken } from '../contract_implementations/observe_user_settings';
import { ApplicationGetItConfiguration } from './application_get_it_configuration';
import type { DataLayer } from './data_layer_start';

/**
 * Skips a token that is not registered, so the sequences below also work on a registry that was
 * filled only in part. A rejection from `unregister` passes up and ends the calling sequence at
 * that step.
 */
async function remove(registry: ServiceRegistry, t: Token<unknown>): Promise<void> {
  if (registry.isRegistered(t)) await registry.unregister(t);
}

async function unregisterDeviceLink(registry: ServiceRegistry): Promise<void> {
  await new BtConnectionDependencies(registry).unregister();
}
async function unregisterMapServices(registry: ServiceRegistry): Promise<void> {
  await remove(registry, GeolocalizationBlocToken);
  await remove(registry, TileServiceProviderToken);
  await remove(registry, MapThemeToken);
}
/** `TarvoSoundNotification`, `TarvoBluetoothNotification`. */
async function unregisterSounds(registry: ServiceRegistry): Promise<void> {
  await remove(registry, TarvoSoundNotificationToken);
  await remove(registry, TarvoBluetoothNotificationToken);
}

/**
 * Removes the start-up registrations in their fixed order; the object store stays. The data
 * layer's steps are removed only when its code was loaded (`data`): before that it registered
 * nothing.
 */
async function unregisterInitApp(
  registry: ServiceRegistry,
  data: DataLayer | undefined,
): Promise<void> {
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
  // A rejection of this step is dropped, so the database and synchronization steps below still
  // run. The steps around it have no such catch: a rejection there stops the sequence.
  await new ApplicationGetItConfiguration(registry).unregister().catch(() => undefined);
  // With `data` undefined these four calls yield undefined, the awaits pass, and the
  // synchronization entry is still removed after them.
  await data?.unregisterProductDatabase(registry);
  await data?.unregisterMainAndSettingsDatabases(registry);
  await data?.unregisterFolderTreeDataAccess(registry);
  await data?.unregisterDirectoryConverters(registry);
  await remove(registry, SynchronizationToken);
}

/** Root disposal: the start-up registrations, then those of the first build. */
export async function unregisterGetItSingletonsAfterDb(
  registry: ServiceRegistry,
  data: DataLayer | undefined,
): Promise<void> {
  await unregisterInitApp(registry, data);
  // The tokens removed by the step above can no longer be looked up in the registry while this one
  // runs.
  await data?.unregisterAfterDb(registry);
  await unregisterSounds(registry);
}
