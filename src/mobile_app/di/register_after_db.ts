import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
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
import { TarvoBluetoothNotificationToken } from '../../locator/bt_connection/tarvo_bluetooth_notification';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import { sharedSystemSoundsPlayer } from '../../system_sounds/shared_system_sounds_player';
import { SoundsPlayerOn } from '../../system_sounds/sounds_player_on';
import {
  TarvoSoundNotification,
  TarvoSoundNotificationToken,
} from '../../system_sounds/tarvo_sound_notification';
import type { ProviderScope } from '../../platform/provider';
import type { ServiceRegistry } from '../../platform/service_registry';

// Steps whose code has not landed yet; each is the one place where it goes.

/** Step 1: the tree-objects data access of the open main database as `TarvoTreeObjectsDaoContrat`. */
export function registerTreeObjectsDao(_registry: ServiceRegistry, _scope?: ProviderScope): void {}

/** Steps 3 and 6: the feature-settings data access and repository over the object store. */
export function registerFeatureSettingsStore(_registry: ServiceRegistry): void {}

/** Step 7: the settings reloader (`TarvoReloadSettings`). */
export function registerSettingsReloader(_registry: ServiceRegistry): void {}

/** Steps 8 and 9: the sound notifier, also the device link's connection notifier. */
export function registerSoundNotifier(registry: ServiceRegistry, _scope?: ProviderScope): void {
  if (registry.isRegistered(TarvoSoundNotificationToken)) return;
  const notifier = new TarvoSoundNotification(new SoundsPlayerOn(sharedSystemSoundsPlayer()));
  registry.registerSingleton(TarvoSoundNotificationToken, notifier);
  registry.registerSingleton(TarvoBluetoothNotificationToken, notifier);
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
      () => new MeasurementPointsRepository(registry.get(MeasurementPointsDaoToken)),
    );
    registry.registerLazySingleton(
      PointAttachmentRepositoryToken,
      () => new PointAttachmentRepository(registry.get(MeasurementPointsDaoToken)),
    );
  }
  registerSettingsReloader(registry);
  registerSoundNotifier(registry, scope);
}
