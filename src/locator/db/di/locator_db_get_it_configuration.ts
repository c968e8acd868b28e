/*
 * Wires the object store and the data access built on it into the service registry.
 * `registerObjectStore` has to run first, because `register` fetches the store handle at once. The
 * two data access objects are created immediately, while repositories and the settings reload are
 * built on first request and find their collaborators in the registry then. `unregister` takes the
 * data access away again and leaves the store, so the configuration can be registered anew on the
 * same handle.
 */
import { MemorySpaceContractToken } from '../../../contracts/memory_space_contract';
import {
  TarvoTreeObjectsDaoContratToken,
  type TarvoTreeObjectsDaoContrat,
} from '../../../contracts/tarvo_tree_objects_dao_contrat';
import { DistanceUnitContractToken } from '../../../contracts/distance_unit_contract';
import { IsPlayingSoundContractToken } from '../../../contracts/is_playing_sound_contract';
import { RadarSignalChartContractToken } from '../../../contracts/radar_signal_chart_contract';
import { ObjectBoxToken } from '../../../objectbox_persistence/object_box';
import { ObjectBoxGetItConfiguration } from '../../../objectbox_persistence/object_box_get_it_configuration';
import type { DirectorySupplier } from '../../../objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../../../objectbox_persistence/object_box_settings';
import type { ServiceRegistry, Token } from '../../../platform/service_registry';
import {
  ReloadSettings,
  TarvoReloadSettingsToken,
  type UserSettingsUpdater,
} from '../../settings/reload_settings';
import { MeasurementPointsDao, MeasurementPointsDaoToken } from '../daos/measurement_points_dao';
import { TarvoAppSettingsDao, TarvoAppSettingsDaoToken } from '../daos/tarvo_app_settings_dao';
import { getObjectBoxModel, openStore } from '../objectbox_model';
import {
  MeasurementPointsRepository,
  MeasurementPointsRepositoryToken,
} from '../repository/measurement_points_repository';
import {
  PointAttachmentRepository,
  PointAttachmentRepositoryToken,
} from '../repository/point_attachment_repository';
import {
  TarvoAppSettingsRepository,
  TarvoAppSettingsRepositoryToken,
} from '../repository/tarvo_app_settings_repository';

/** Store name of the application's object store. */
const OBJECT_STORE_NAME = 'tarvo';

/**
 * Registers the object store handle unless one is registered already; opens nothing. The
 * registration is never removed: the store stays open for the life of the process.
 */
export function registerObjectStore(
  registry: ServiceRegistry,
  documentsFolder: DirectorySupplier,
): void {
  // Makes repeated calls harmless: the first folder supplier wins and a later one is ignored.
  if (registry.isRegistered(ObjectBoxToken)) return;
  new ObjectBoxGetItConfiguration(registry, documentsFolder).register(
    new ObjectBoxSettings(undefined, OBJECT_STORE_NAME, getObjectBoxModel, openStore),
  );
}

/** The data access of points and feature settings, registered once the main database is open. */
export class LocatorDbGetItConfiguration {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly userSettings: () => UserSettingsUpdater,
  ) {}

  /**
   * Needs the object store handle in the registry. The contracts for memory space, distance unit,
   * sound, signal chart and folder tree may follow later, as long as they are present before the
   * first use that asks for them.
   */
  register(): void {
    const r = this.registry;
    const objectBox = r.get(ObjectBoxToken);
    r.registerSingleton(TarvoAppSettingsDaoToken, new TarvoAppSettingsDao(objectBox));
    r.registerLazySingleton(
      TarvoAppSettingsRepositoryToken,
      () => new TarvoAppSettingsRepository(r.get(TarvoAppSettingsDaoToken)),
    );
    // The folder tree's data access is looked up at each filing, so it may be registered later.
    const treeObjects: TarvoTreeObjectsDaoContrat = {
      // Forwarding through a fresh lookup per call, rather than keeping the instance, also means
      // that a replaced registration takes effect at the next filing.
      insertTest: (...args) => r.get(TarvoTreeObjectsDaoContratToken).insertTest(...args),
      removeTest: (id) => r.get(TarvoTreeObjectsDaoContratToken).removeTest(id),
    };
    r.registerSingleton(
      MeasurementPointsDaoToken,
      new MeasurementPointsDao(objectBox, treeObjects),
    );
    // The factory runs at the first request, so the memory space contract has to be registered by
    // then and not before. Both repositories share the one `MeasurementPointsDao` registered
    // above.
    r.registerLazySingleton(
      MeasurementPointsRepositoryToken,
      () =>
        new MeasurementPointsRepository(
          r.get(MeasurementPointsDaoToken),
          r.get(MemorySpaceContractToken),
        ),
    );
    r.registerLazySingleton(
      PointAttachmentRepositoryToken,
      () =>
        new PointAttachmentRepository(
          r.get(MeasurementPointsDaoToken),
          r.get(MemorySpaceContractToken),
        ),
    );
    // Both arguments are functions, so creating the reload object needs neither the flags nor the
    // user settings by itself; they are looked up when the functions are called.
    r.registerLazySingleton(
      TarvoReloadSettingsToken,
      () =>
        new ReloadSettings(
          () => r.get(TarvoAppSettingsRepositoryToken),
          () => ({
            userSettings: this.userSettings(),
            distanceUnit: r.get(DistanceUnitContractToken),
            isPlayingSound: r.get(IsPlayingSoundContractToken),
            radarSignalChart: r.get(RadarSignalChartContractToken),
          }),
        ),
    );
  }

  /** Removes what `register` added; the object store itself stays. */
  async unregister(): Promise<void> {
    // Has to match the registrations made in `register`: a token added there and forgotten here
    // would stay behind after `unregister`. `ObjectBoxToken` is left out because the store
    // outlives this configuration.
    const tokens: Token<unknown>[] = [
      MeasurementPointsDaoToken,
      TarvoAppSettingsRepositoryToken,
      MeasurementPointsRepositoryToken,
      PointAttachmentRepositoryToken,
      TarvoAppSettingsDaoToken,
      TarvoReloadSettingsToken,
    ];
    for (const t of tokens) {
      // The check lets this run after a partial registration or a second time. Removals are
      // awaited one by one, so a rejected one ends the loop and leaves the later tokens
      // registered.
      if (this.registry.isRegistered(t)) await this.registry.unregister(t);
    }
  }
}
