/*
 * Checks the order in which the application root fills and empties its service registry. A
 * listener collects registry events while the real registration functions run, and the tests
 * compare the event keys with fixed lists. Start-up, the data layer's registrations and the
 * first-build steps run one after another on the same registry, since later steps look up what
 * earlier ones registered. The last two groups of checks cover how sound notices reach the player
 * and how database paths are put together.
 */
import { describe, expect, it, vi } from 'vitest';
import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
import { BtConnectionDependencies } from '../../locator/bt_connection/di/bt_connection_dependencies';
import { NavigatorKey } from '../../navigation/navigator_key';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import { CipherKeyContractToken } from '../../contracts/cipher_key_contract';
import { ProviderScope, provide } from '../../platform/provider';
import { SoundsConfiguration } from '../../system_sounds/sounds_configuration';
import { SystemSoundsPlayerToken } from '../../system_sounds/system_sound_initialization';
import { SystemSoundsPlayer } from '../../system_sounds/system_sounds_player';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import { ServiceRegistry, type RegistryEvent } from '../../platform/service_registry';
import { soundsSystemDependencies } from '../../system_sounds/sounds_system_dependencies';
import { TarvoIsDevMode } from '../contract_implementations/tarvo_is_dev_mode';
import { createDatabasePathSupplier } from './application_get_it_configuration';
import * as dataLayer from './data_layer';
import { registerDataLayer } from './data_layer';
import { registerGetItSingletonsAfterDb } from './register_after_db';
import { registerSoundNotifier } from './register_sound_notifier';
import { registerGetItSingletons } from './register_get_it_singletons';
import { unregisterGetItSingletonsAfterDb } from './unregister_get_it_singletons';

/**
 * Passed in so that start-up does not call `buildEnvironment()`. The cipher key `k` is read back
 * later through its lazy contract.
 */
const environment = {
  firmwareCipherKey: 'k',
  mapServiceKey: '',
  tileServiceUrl: '',
  firmwareDownloadUrl: '',
  mode: 'test',
};

/**
 * Runs start-up and the data layer's registrations on a registry and returns it with the events
 * seen. Entries a caller put in beforehand are missing from `events`, because the listener is
 * attached here.
 */
function recording(registry = new ServiceRegistry()) {
  const events: RegistryEvent[] = [];
  registry.listen((e) => events.push(e));
  // Start-up calls `checkIsDev()` without awaiting it; the stubbed method answers that call.
  const devMode = new TarvoIsDevMode({ invokeMethod: async () => true });
  registerGetItSingletons(new NavigatorKey(), registry, { environment, isDevMode: devMode });
  // The data layer's code loads after the main menu has shown; its steps follow in their order.
  registerDataLayer(registry);
  return { registry, events };
}

/** The provider tree's sound entries, which the sound notifier plays through. */
const soundScope = () => new ProviderScope(soundsSystemDependencies(), undefined);

/**
 * Keys up to `Synchronization` come from `registerGetItSingletons`, those from
 * `TreeObjectAttributeConverter` on from `registerDataLayer`. The device link's keys are spread
 * from its own list, so a change there needs no edit here. Moving a registration in either
 * function means moving its key here.
 */
const startupOrder = [
  'Notificationer',
  'IsDevMode',
  'NavigationSwitch',
  'NavigationManager',
  ...BtConnectionDependencies.registrationKeys,
  'LoadingBloc',
  'MemorySpaceContract',
  'GeolocalizationBloc',
  'TileServiceProvider',
  'MapTheme',
  'ObserveUserSettings',
  'DistanceUnitContract',
  'RadarSignalChartContract',
  'IsPlayingSoundContract',
  'CipherKeyContract',
  'Environments',
  'DatabasePathSupplier',
  'Authorization',
  'Synchronization',
  'TreeObjectAttributeConverter',
  'TreeObjectConverter',
  'ObjectBoxSwitcher',
  'ObjectBox',
  'ObjectBoxDelete',
  'ZaltoLiteDatabase',
  'DatabaseConnector',
  'DatabaseSwitcher<KelmarDatabase>',
  'ChangeValueNotifier<KelmarDatabase>',
  'KelmarDatabase',
  'KelmarRepository',
  'SettingsDatabase',
  'DatabaseDestructor',
  'FullSynchronizationDao',
  'DirectoryUserDao',
  'FullSynchronizationRepository',
  'MeasureFiltersDao',
  'ResultsDao',
  'SynchronizationOutDao',
  'TreeObjectsDao',
  'ClearSyncedDataContract',
  'LocalMeasureResults',
];

describe('start-up registrations', () => {
  it('fill the registry in their fixed order', () => {
    // Events are not filtered by type, so an unregistration or a repeated registration during
    // start-up would fail the comparison too.
    const { events } = recording();
    expect(events.map((e) => e.key)).toEqual(startupOrder);
  });

  it('build no lazy entry until it is first read', () => {
    const registry = new ServiceRegistry();
    const made: string[] = [];
    // The spy still registers each entry, but wraps its factory to note the key when it is built.
    // It goes through the prototype because calling the method on `registry` would enter the mock
    // again without end.
    const spy = vi.spyOn(registry, 'registerLazySingleton').mockImplementation((t, factory, o) => {
      ServiceRegistry.prototype.registerLazySingleton.call(
        registry,
        t,
        () => {
          made.push(t.key);
          return factory();
        },
        o,
      );
    });
    recording(registry);
    // Restoring the method leaves the wrapped factories in the registry, so `made` still grows
    // when an entry is first read below.
    spy.mockRestore();
    // Only the path supplier, which the product database asks for as it registers.
    expect(made).toEqual(['DatabasePathSupplier']);
    expect(registry.get(CipherKeyContractToken).value).toBe('k');
    expect(made).toEqual(['DatabasePathSupplier', 'CipherKeyContract']);
  });

  it('register no object store when one is registered already', () => {
    const registry = new ServiceRegistry();
    // The stub only has to be recognisable: the check is on identity, so a replaced store would
    // fail even if it behaved the same.
    const existing = { box: vi.fn() };
    registry.registerSingleton(ObjectBoxToken, existing as never);
    recording(registry);
    expect(registry.get(ObjectBoxToken)).toBe(existing);
    expect(registry.keys()).not.toContain('ObjectBoxSwitcher');
  });

  it('are removed on root disposal in their fixed order, leaving the object store', async () => {
    const { registry, events } = recording();
    // With this contract present, `registerTreeObjectsDao` returns at once and does not read the
    // main database. The points store is still registered, since it needs only this contract and
    // the object store.
    registry.registerSingleton(TarvoTreeObjectsDaoContratToken, {
      insertTest: async () => 'id',
      removeTest: async () => false,
    });
    // Registered separately because the next call passes no scope and therefore skips the
    // notifier; without this line the last two keys expected below would be absent.
    registerSoundNotifier(registry, soundScope());
    registerGetItSingletonsAfterDb(registry);
    // Emptied in place, as the listener keeps pushing to this same array. Only events from the
    // disposal are compared.
    events.length = 0;
    await unregisterGetItSingletonsAfterDb(registry, dataLayer);
    // The order is not simply start-up reversed: `NavigationManager` goes before the
    // `NavigationSwitch` it was built with, but `IsDevMode` goes before `Notificationer`, as does
    // the device link before `LoadingBloc`.
    expect(events.filter((e) => e.type === 'unregister').map((e) => e.key)).toEqual([
      'IsDevMode',
      'Notificationer',
      'NavigationManager',
      'NavigationSwitch',
      ...BtConnectionDependencies.registrationKeys,
      'LoadingBloc',
      'MemorySpaceContract',
      'GeolocalizationBloc',
      'TileServiceProvider',
      'MapTheme',
      'DistanceUnitContract',
      'RadarSignalChartContract',
      'IsPlayingSoundContract',
      'ObserveUserSettings',
      'CipherKeyContract',
      'Environments',
      'Authorization',
      'DatabasePathSupplier',
      'ZaltoLiteDatabase',
      'DatabaseConnector',
      'ChangeValueNotifier<KelmarDatabase>',
      'KelmarRepository',
      'DatabaseDestructor',
      'SettingsDatabase',
      'KelmarDatabase',
      'DatabaseSwitcher<KelmarDatabase>',
      'FullSynchronizationDao',
      'DirectoryUserDao',
      'MeasureFiltersDao',
      'FullSynchronizationRepository',
      'ResultsDao',
      'SynchronizationOutDao',
      'TreeObjectsDao',
      'LocalMeasureResults',
      'TreeObjectAttributeConverter',
      'TreeObjectConverter',
      'Synchronization',
      'TarvoTreeObjectsDaoContrat',
      'MeasurementPointsDao',
      'TarvoAppSettingsRepository',
      'MeasurementPointsRepository',
      'PointAttachmentRepository',
      'TarvoAppSettingsDao',
      'TarvoReloadSettings',
      'TarvoSoundNotification',
      'TarvoBluetoothNotification',
    ]);
    // The clear-synced-data factory is left registered on purpose.
    expect(registry.keys()).toEqual([
      'ObjectBoxSwitcher',
      'ObjectBox',
      'ObjectBoxDelete',
      'ClearSyncedDataContract',
    ]);
  });

  it('of a root disposed before the data layer came in are all removed', async () => {
    const registry = new ServiceRegistry();
    const devMode = new TarvoIsDevMode({ invokeMethod: async () => true });
    // `recording()` is not used here because it would also run `registerDataLayer`.
    registerGetItSingletons(new NavigatorKey(), registry, { environment, isDevMode: devMode });
    registerSoundNotifier(registry, soundScope());
    // Undefined stands for a module that never arrived. No object store was registered, so unlike
    // in the test above nothing remains.
    await unregisterGetItSingletonsAfterDb(registry, undefined);
    expect(registry.keys()).toEqual([]);
  });

  it("play the sound notices through the provider tree's sound player", async () => {
    const registry = new ServiceRegistry();
    const played: unknown[] = [];
    // An object on the class's prototype is a `SystemSoundsPlayer` to `instanceof` without its
    // constructor having run. The assigned `play` and `stop` hide any inherited ones.
    const player = Object.assign(Object.create(SystemSoundsPlayer.prototype), {
      configuration: new SoundsConfiguration(),
      play: async (event: unknown) => void played.push(event),
      stop: async () => undefined,
    }) as SystemSoundsPlayer;
    registerSoundNotifier(
      registry,
      new ProviderScope([provide(SystemSoundsPlayerToken, () => player)], undefined),
    );
    await registry.get(TarvoSoundNotificationToken).btConnectedNotification();
    expect(played).toHaveLength(1);
    // A fresh registry is needed: on the one above, the notifier is already registered and the
    // call would return before it looks at the scope.
    expect(() => registerSoundNotifier(new ServiceRegistry(), undefined)).toThrow(
      'SystemSoundsPlayer',
    );
  });

  it('register the points store over the tree-objects data access on the first build', () => {
    const { registry, events } = recording();
    // Registered before `events` is cleared, and step 1 then leaves it alone, so its key is not in
    // the expected list.
    registry.registerSingleton(TarvoTreeObjectsDaoContratToken, {
      insertTest: async () => 'id',
      removeTest: async () => false,
    });
    events.length = 0;
    registerGetItSingletonsAfterDb(registry, soundScope());
    // `TarvoAppSettingsDao` falls between the points store and its repositories because the
    // feature-settings step runs between the two `canFileResults` blocks. The two notifier keys
    // come last, and only because a scope was passed.
    expect(events.map((e) => e.key)).toEqual([
      'MeasurementPointsDao',
      'TarvoAppSettingsDao',
      'MeasurementPointsRepository',
      'PointAttachmentRepository',
      'TarvoAppSettingsRepository',
      'TarvoReloadSettings',
      'TarvoSoundNotification',
      'TarvoBluetoothNotification',
    ]);
  });
});

describe('database path supplier', () => {
  // The stubbed platform path ends in a slash without an endpoint and lacks one with it, so the
  // cases cover both ways of joining the folder.
  const supplier = createDatabasePathSupplier({
    documents: async () => ({ path: '/' }),
    platform: async (endpoint) => ({
      path: endpoint ? `/media/datafs/${endpoint}` : '/media/datafs/',
    }),
  });

  // `zaltolite.sqlite` goes under the documents path and its endpoint `x` leaves no trace. For
  // `settings.sqlite`, endpoint `ep` gives `/media/datafs/ep`, to which `/tarvo/settings.sqlite`
  // is added.
  it.each([
    ['zaltolite.sqlite', 'x', '/tarvo/zaltolite.sqlite'],
    ['kelmar.sqlite', '', '/media/datafs/tarvo/kelmar.sqlite'],
    ['settings.sqlite', 'ep', '/media/datafs/ep/tarvo/settings.sqlite'],
  ])('puts %s (endpoint %j) at %s', async (file, endpoint, path) => {
    await expect(supplier(file, endpoint)).resolves.toBe(path);
  });
});
