import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { TarvoTreeObjectsDao } from '../../directory/daos/tarvo_tree_objects_dao';
import { KelmarDatabaseToken } from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { DistanceUnitContractToken } from '../../contracts/distance_unit_contract';
import { IsPlayingSoundContractToken } from '../../contracts/is_playing_sound_contract';
import { RadarSignalChartContractToken } from '../../contracts/radar_signal_chart_contract';
import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
import {
  TarvoAppSettingsDao,
  TarvoAppSettingsDaoToken,
} from '../../locator/db/daos/tarvo_app_settings_dao';
import {
  TarvoAppSettingsRepository,
  TarvoAppSettingsRepositoryToken,
} from '../../locator/db/repository/tarvo_app_settings_repository';
import { ReloadSettings, TarvoReloadSettingsToken } from '../../locator/settings/reload_settings';
import { ObserveUserSettingsToken } from '../contract_implementations/observe_user_settings';
import {
  MeasurementPointsDao,
  MeasurementPointsDaoToken,
} from '../../locator/db/daos/measurement_points_dao';
import {
  MeasurementPointsRepository,
  MeasurementPointsRepositoryToken,
} from '../../locator/db/repository/measurement_points_repository';
import {
  PointAttachmentRepository,
  PointAttachmentRepositoryToken,
} from '../../locator/db/repository/point_attachment_repository';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import type { ProviderScope } from '../../platform/provider';
import type { ServiceRegistry } from '../../platform/service_registry';
import { registerSoundNotifier } from './register_sound_notifier';

// The root's first-build registrations, one function per step or pair of steps;
// `registerGetItSingletonsAfterDb` below runs them in their order.

/** Step 1: the tree-objects data access of the open main database as `TarvoTreeObjectsDaoContrat`. */
function registerTreeObjectsDao(registry: ServiceRegistry, scope?: ProviderScope): void {
  if (registry.isRegistered(TarvoTreeObjectsDaoContratToken)) return;
  const fromTree = scope?.has(KelmarDatabaseToken) === true;
  if (!fromTree && !registry.isRegistered(KelmarDatabaseToken)) return;
  // Both give the switcher's one main database.
  const database = fromTree ? scope!.read(KelmarDatabaseToken) : registry.get(KelmarDatabaseToken);
  registry.registerSingleton(TarvoTreeObjectsDaoContratToken, TarvoTreeObjectsDao.over(database));
}

/** Step 3: the feature-settings data access over the object store. */
function registerFeatureSettingsStore(registry: ServiceRegistry): void {
  if (!registry.isRegistered(ObjectBoxToken)) return;
  registry.registerSingleton(
    TarvoAppSettingsDaoToken,
    new TarvoAppSettingsDao(registry.get(ObjectBoxToken)),
  );
}

/** Steps 6 and 7: the feature-settings repository and the settings reloader (`TarvoReloadSettings`). */
function registerSettingsReloader(registry: ServiceRegistry): void {
  if (registry.isRegistered(TarvoAppSettingsDaoToken)) {
    registry.registerLazySingleton(
      TarvoAppSettingsRepositoryToken,
      () => new TarvoAppSettingsRepository(registry.get(TarvoAppSettingsDaoToken)),
    );
  }
  registry.registerLazySingleton(
    TarvoReloadSettingsToken,
    () =>
      new ReloadSettings(
        () => registry.get(TarvoAppSettingsRepositoryToken),
        () => ({
          userSettings: registry.get(ObserveUserSettingsToken),
          distanceUnit: registry.get(DistanceUnitContractToken),
          isPlayingSound: registry.get(IsPlayingSoundContractToken),
          radarSignalChart: registry.get(RadarSignalChartContractToken),
        }),
      ),
  );
}

/**
 * What needs the open main database and the object store, on the root's first build. The
 * points store files results through the tree-objects data access, so it waits for step 1.
 */
export function registerGetItSingletonsAfterDb(
  registry: ServiceRegistry,
  scope?: ProviderScope,
): void {
  registerTreeObjectsDao(registry, scope);
  const canFileResults =
    registry.isRegistered(TarvoTreeObjectsDaoContratToken) && registry.isRegistered(ObjectBoxToken);
  if (canFileResults) {
    registry.registerSingleton(
      MeasurementPointsDaoToken,
      new MeasurementPointsDao(
        registry.get(ObjectBoxToken),
        registry.get(TarvoTreeObjectsDaoContratToken),
      ),
    );
  }
  registerFeatureSettingsStore(registry);
  if (canFileResults) {
    registry.registerLazySingleton(
      MeasurementPointsRepositoryToken,
      () =>
        new MeasurementPointsRepository(
          registry.get(MeasurementPointsDaoToken),
          registry.get(MemorySpaceContractToken),
        ),
    );
    registry.registerLazySingleton(
      PointAttachmentRepositoryToken,
      () =>
        new PointAttachmentRepository(
          registry.get(MeasurementPointsDaoToken),
          registry.get(MemorySpaceContractToken),
        ),
    );
  }
  registerSettingsReloader(registry);
  // The root registers the notifier at its first build; a build without a tree has no player.
  if (scope) registerSoundNotifier(registry, scope);
}
