import { MemorySpaceContractToken } from '../../../contracts/memory_space_contract';
import { ampleMemorySpace } from '../../../contracts/testing/ample_memory_space';
import { describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../../../contracts/feature_flag';
import { DistanceUnitContractToken } from '../../../contracts/distance_unit_contract';
import { IsPlayingSoundContractToken } from '../../../contracts/is_playing_sound_contract';
import { RadarSignalChartContractToken } from '../../../contracts/radar_signal_chart_contract';
import { TarvoTreeObjectsDaoContratToken } from '../../../contracts/tarvo_tree_objects_dao_contrat';
import { ObjectBoxToken } from '../../../objectbox_persistence/object_box';
import { ServiceRegistry } from '../../../platform/service_registry';
import { TarvoReloadSettingsToken } from '../../settings/reload_settings';
import { MeasurementPointsRepositoryToken } from '../repository/measurement_points_repository';
import { TarvoAppSettingsRepositoryToken } from '../repository/tarvo_app_settings_repository';
import { MeasurePointVo } from '../../utills/models/measure_point_vo';
import {
  LocatorDbGetItConfiguration,
  registerObjectStore,
} from './locator_db_get_it_configuration';

describe('registrations of the object store and its data access', () => {
  it('wires start-up, settings reload and filing through the registry', async () => {
    const registry = new ServiceRegistry();
    // The time in the folder name keeps this run apart from the data of earlier ones.
    const folder = `di-${Date.now()}`;
    registerObjectStore(registry, async () => folder);
    const first = registry.get(ObjectBoxToken);
    // A second registration with another folder must leave the first handle in place.
    registerObjectStore(registry, async () => 'other');
    expect(registry.get(ObjectBoxToken)).toBe(first);

    const userSettings = { updateUserSettings: vi.fn() };
    const config = new LocatorDbGetItConfiguration(registry, () => userSettings);
    config.register();
    // The contracts are registered after `config.register()` on purpose: this passes only while
    // the configuration defers their lookup to first use.
    registry.registerSingleton(DistanceUnitContractToken, new FeatureFlag());
    registry.registerSingleton(IsPlayingSoundContractToken, new FeatureFlag());
    registry.registerSingleton(RadarSignalChartContractToken, new FeatureFlag());
    registry.registerSingleton(MemorySpaceContractToken, ampleMemorySpace());
    const insertTest = vi.fn(async () => 'result-1');
    registry.registerSingleton(TarvoTreeObjectsDaoContratToken, {
      insertTest,
      removeTest: async () => false,
    });

    // The settings are checked for absent options before the reload reads them, so the
    // expectations below rest on what this call leaves in the fresh store.
    await registry.get(TarvoAppSettingsRepositoryToken).checkIfOptionsAbsent();
    await registry.get(TarvoReloadSettingsToken).reload();
    expect(registry.get(IsPlayingSoundContractToken).value).toBe(true);
    expect(userSettings.updateUserSettings).toHaveBeenCalledWith(true, true);

    const points = registry.get(MeasurementPointsRepositoryToken);
    await points.saveMeasurementPointToTemporary(
      new MeasurePointVo({
        id: 0,
        pointNumber: 0,
        attachments: [],
        signalStrength: 1,
        depth: 1,
        distance: 1,
        angle: 1,
        current: 1,
        workingMode: 'idle',
        createDate: new Date(),
      }),
    );
    // One temporary point was saved, so one entry comes back. The single `insertTest` call shows
    // that filing reached the tree contract registered after the data access was built.
    expect(await points.saveTemporaryMeasurementPointsToResult('folder')).toHaveLength(1);
    expect(insertTest).toHaveBeenCalledOnce();

    // Unregistering takes away the repositories but must keep the store handle, which is why the
    // test disposes of the store itself at the end.
    await config.unregister();
    expect(registry.isRegistered(MeasurementPointsRepositoryToken)).toBe(false);
    expect(registry.isRegistered(ObjectBoxToken)).toBe(true);
    registry.get(ObjectBoxToken).dispose();
  });
});
