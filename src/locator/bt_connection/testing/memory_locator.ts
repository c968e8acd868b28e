/*
 * Builds an in-memory device whose serial-port service carries the fifo and, by default, the
 * credits characteristic. The returned object also exposes both characteristics directly, so a
 * caller can reach them without searching the services.
 */
import {
  MemoryCharacteristic,
  MemoryPlatformDevice,
  notifyWrite,
  writeOnly,
} from '../../../bluetooth/memory_ble_central';
import {
  clientCharacteristicConfigUuid,
  creditsCharacteristicUuid,
  fifoCharacteristicUuid,
  serialPortServiceUuid,
} from '../utills/gatt_attributes';

export interface MemoryLocator {
  device: MemoryPlatformDevice;
  fifo: MemoryCharacteristic;
  credits: MemoryCharacteristic;
}

/** An in-memory device with the serial-port service, as a locator presents it. */
export function createMemoryLocator(
  name: string,
  options: { mtu?: number; withCredits?: boolean; withConfigDescriptor?: boolean } = {},
): MemoryLocator {
  // Only an explicit `false` leaves the descriptor out; an omitted option keeps it.
  const fifo = new MemoryCharacteristic(
    fifoCharacteristicUuid,
    notifyWrite,
    options.withConfigDescriptor === false ? [] : [{ uuid: clientCharacteristicConfigUuid }],
  );
  // Created and returned even with `withCredits: false`; in that case the device's service simply
  // does not list it.
  const credits = new MemoryCharacteristic(creditsCharacteristicUuid, writeOnly);
  const characteristics = options.withCredits === false ? [fifo] : [fifo, credits];
  const device = new MemoryPlatformDevice(
    name,
    [
      { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
      { uuid: serialPortServiceUuid, characteristics },
    ],
    options.mtu ?? 20,
  );
  return { device, fifo, credits };
}
