/*
 * Pins the sequence in which BtConnectionDependencies registers and removes its objects, by
 * recording the events of a fresh ServiceRegistry and comparing them with a fixed table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry, type RegistryEvent } from '../../../platform/service_registry';
import { ConfigTarvoBluetoothSubscriberServiceToken } from '../services/subscribers/config_tarvo_bluetooth_subscriber_service';
import { MeasureResultTarvoBluetoothSubscriberServiceToken } from '../services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import {
  TarvoBluetoothDeviceBloc,
  TarvoBluetoothDeviceBlocToken,
} from '../tarvo_bluetooth_device_bloc';
import { BtConnectionDependencies } from './bt_connection_dependencies';

/**
 * Each row is a token key and its kind, in the order of the `registrations` list, so adding,
 * moving or removing a registration means changing this table too. The order matters most for
 * singletons, which are built while registering: 'TarvoBluetoothService' has to precede both
 * handshake services, and these have to precede 'TarvoBluetoothDeviceBloc'.
 */
const expectedOrder: Array<[string, 'singleton' | 'lazySingleton']> = [
  ['AntStateTypeParser', 'singleton'],
  ['ConfigTypeParser', 'singleton'],
  ['MeasureResultTypeParser', 'singleton'],
  ['HandshakeTypeParser', 'singleton'],
  ['ResultPhoneGpsTypeParser', 'singleton'],
  ['FirmwareSaveAppDataTypeParser', 'singleton'],
  ['FirmwareCheckCrcTypeParser', 'singleton'],
  ['FirmwareEraseFlashTypeParser', 'singleton'],
  ['FirmwareUpdateRc5TypeParser', 'singleton'],
  ['FirmwarePackageTypeParser', 'singleton'],
  ['FirmwareResetTypeParser', 'singleton'],
  ['UniversalNackAckTypeParser', 'singleton'],
  ['TrackingStateTypeParser', 'singleton'],
  ['TarvoBluetoothService', 'singleton'],
  ['TarvoBluetoothUtils', 'lazySingleton'],
  ['ConfigReadTarvoBluetoothPublisherService', 'lazySingleton'],
  ['ConfigWriteTarvoBluetoothPublisherService', 'lazySingleton'],
  ['RuvelHandshakeBluetoothSubscriberService', 'singleton'],
  ['RuvelHandshakeBluetoothPublisherService', 'singleton'],
  ['ConfigTarvoBluetoothSubscriberService', 'lazySingleton'],
  ['MeasureResultPhoneGpsSubscriberService', 'singleton'],
  ['AntStateTarvoBluetoothSubscriberService', 'lazySingleton'],
  ['FirmwareResetPublisherService', 'lazySingleton'],
  ['FirmwarePackagePublisherService', 'lazySingleton'],
  ['MeasureResultTarvoBluetoothSubscriberService', 'lazySingleton'],
  ['FirmwareUpdateRc5PublisherService', 'lazySingleton'],
  ['FirmwareEraseFlashPublisherService', 'lazySingleton'],
  ['FirmwareCheckCrcPublisherService', 'lazySingleton'],
  ['FirmwareSaveAppDataPublisherService', 'lazySingleton'],
  ['TarvoBluetoothDeviceBloc', 'singleton'],
  ['FirmwareResetSubscriberService', 'lazySingleton'],
  ['FirmwarePackageSubscriberService', 'lazySingleton'],
  ['FirmwareUpdateRc5SubscriberService', 'lazySingleton'],
  ['FirmwareEraseFlashSubscriberService', 'lazySingleton'],
  ['FirmwareCheckCrcSubscriberService', 'lazySingleton'],
  ['FirmwareSaveAppDataSubscriberService', 'lazySingleton'],
  ['TrackingStateSubscriberService', 'lazySingleton'],
];

describe('BtConnectionDependencies', () => {
  let registry: ServiceRegistry;
  // Runs after a failed assertion as well, when the test never got as far as unregister.
  afterEach(() => registry.reset());

  it('registers the 37 objects in order, builds lazy ones on first lookup, removes all', async () => {
    registry = new ServiceRegistry();
    const events: RegistryEvent[] = [];
    // Listening starts before registerInstances, so the first registrations are recorded too.
    registry.listen((e) => events.push(e));
    const deps = new BtConnectionDependencies(registry);
    deps.registerInstances();
    // An event other than 'register' becomes 'unregister', which matches no kind in the table, so
    // a removal during registration fails the comparison.
    expect(events.map((e) => [e.key, e.type === 'register' ? e.kind : 'unregister'])).toEqual(
      expectedOrder,
    );

    const bloc = registry.get(TarvoBluetoothDeviceBlocToken);
    expect(bloc).toBeInstanceOf(TarvoBluetoothDeviceBloc);
    // The first lookup builds this lazy object; the second must return the same instance.
    const kr = registry.get(ConfigTarvoBluetoothSubscriberServiceToken);
    expect(registry.get(ConfigTarvoBluetoothSubscriberServiceToken)).toBe(kr);

    // Emptied in place because the listener keeps pushing into this same array; what follows is
    // caused by unregister alone.
    events.length = 0;
    await deps.unregister();
    // Removal runs in registration order, not in reverse, and lazy entries this test never looked
    // up must report their removal too.
    expect(events.map((e) => e.key)).toEqual(expectedOrder.map(([k]) => k));
    expect(registry.keys()).toEqual([]);
    expect(registry.isRegistered(MeasureResultTarvoBluetoothSubscriberServiceToken)).toBe(false);
  });
});
