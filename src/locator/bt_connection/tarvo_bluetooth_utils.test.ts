/*
 * Checks how devices are picked by name, listed and reconnected, and how the on/off state is
 * reported, all against an in-memory BLE central. Each test that needs them gets its own central
 * and registry from `setUp`, and fills `advertising` for scans or `system` for devices the
 * platform already keeps.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { BleAdapterState } from '../../bluetooth/ble_central';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import { MemoryBleCentral, MemoryPlatformDevice } from '../../bluetooth/memory_ble_central';
import { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { TarvoBluetoothUtils, isTarvo } from './tarvo_bluetooth_utils';
import { createMemoryLocator } from './testing/memory_locator';

function setUp() {
  const central = new MemoryBleCentral();
  const registry = new TarvoBluetoothService();
  const utils = new TarvoBluetoothUtils(registry, BluetoothUtilsApi.byPlatform(central));
  return { central, registry, utils };
}

const names = (list: readonly { deviceName: string }[]) => list.map((d) => d.deviceName);

describe('TarvoBluetoothUtils', () => {
  // The family word may stand anywhere in the name and in any letter case, but it must be whole:
  // "gel ta" does not count.
  it.each([
    ['MY VOZI 1', true],
    ['GELTA', true],
    ['ruvel-7', true],
    ['Mirov', true],
    ['Headset gel ta', false],
    ['', false],
  ])('family rule: %j -> %s', (name, expected) => {
    expect(isTarvo(name)).toBe(expected);
  });

  it('lists discovered family devices sorted by name; unconnected leaves out connected names', async () => {
    const { central, utils } = setUp();
    const connected = createMemoryLocator('Gelta-2');
    central.advertising = [
      new MemoryPlatformDevice('ruvel 9'),
      new MemoryPlatformDevice('Speaker'),
      new MemoryPlatformDevice(''),
      connected.device,
      new MemoryPlatformDevice('GELTA-1'),
    ];
    central.system.push(connected.device);
    await connected.device.connect();
    const unconnected: string[][] = [];
    utils.unconnectedTarvoDevices.subscribe((l) => unconnected.push(names(l)));
    utils.rescan();
    // Gives the scan a turn of the event loop to deliver its results.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(await firstValueFrom(utils.discoveredTarvoDevices))).toEqual([
      'GELTA-1',
      'Gelta-2',
      'ruvel 9',
    ]);
    expect(unconnected.at(-1)).toEqual(['GELTA-1', 'ruvel 9']);

    await connected.device.disconnect();
    // The name returns to the unconnected list only after this refresh; no new scan is needed.
    await utils.updateConnectedDevicesList();
    expect(unconnected.at(-1)).toEqual(['GELTA-1', 'Gelta-2', 'ruvel 9']);
    await utils.stopScanning();
  });

  it('reconnectDevice connects the first kept family device, and nothing when one is registered', async () => {
    const { central, registry, utils } = setUp();
    const first = createMemoryLocator('Vozi-A');
    const second = createMemoryLocator('Gelta-B');
    // The phone is passed over as no family device. `first` wins by its place in this array, not
    // by name, as "Gelta-B" would sort ahead of "Vozi-A".
    central.system.push(new MemoryPlatformDevice('Phone'), first.device, second.device);
    await utils.reconnectDevice();
    expect(names(registry.connectedDevices)).toEqual(['Vozi-A']);
    await utils.reconnectDevice();
    expect(second.device.connectCalls).toBe(0);
  });

  it('reconnect requests made while one runs join it', async () => {
    const { central, utils } = setUp();
    const only = createMemoryLocator('Gelta-A');
    central.system.push(only.device);
    // All three calls start before the first can finish, so a single connect shows that they
    // shared one run.
    await Promise.all([utils.reconnectDevice(), utils.reconnectDevice(), utils.reconnectDevice()]);
    expect(only.device.connectCalls).toBe(1);
  });

  it('switching off reports false at once, before the adapter does', async () => {
    const { central, utils } = setUp();
    const seen: boolean[] = [];
    utils.bluetoothIsOnStream.subscribe((v) => seen.push(v));
    // With the central doing nothing, the false that follows can come only from the utils.
    central.turnOff = async () => {};
    await utils.turnOff();
    expect(seen).toEqual([true, false]);
    central.adapter.next(BleAdapterState.off);
    // The adapter's own report is passed on too, so false appears twice.
    expect(seen).toEqual([true, false, false]);
  });
});
