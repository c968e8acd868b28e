import { EmulatedLocator } from './emulated_locator';
import { MemoryBleCentral } from '../../../bluetooth/memory_ble_central';
import { setPlatformBleCentral } from '../../../bluetooth/platform_ble_central';
import { logger } from '../../../logger/kelmar_logger';
import { createMemoryLocator } from '../testing/memory_locator';

/**
 * Development only: puts the emulated locator behind the BLE wrapper, so the app can be tried
 * without a device. The browser's chooser is replaced by picking the simulated locator.
 * `?simulate=ruvel` simulates a Ruvel-type device; anything else a Gelta-type one.
 */
export function installSimulatedLocator(kind: string | null): EmulatedLocator {
  const name = kind === 'ruvel' ? 'Ruvel-SIM' : 'Gelta-SIM';
  const model = new EmulatedLocator({ name });
  const { device, fifo } = createMemoryLocator(name);
  fifo.onWrite = (bytes) => model.acceptWrite(bytes);
  fifo.onSetNotify = (enabled) => {
    if (enabled) setTimeout(() => model.notificationsStarted(), 0);
  };
  model.onNotify = (bytes) => setTimeout(() => fifo.notify(bytes), 0);
  model.onLinkLoss = () => device.loseLink();

  const central = new MemoryBleCentral();
  central.system.push(device);
  central.advertising = [device];
  central.nextChoice = device;
  setPlatformBleCentral(central);

  let angle = 0;
  model.startStreaming(200, () => {
    angle = (angle + 3) % 360;
    const wave = Math.sin((angle * Math.PI) / 180);
    return { distance: 600 + 500 * wave, depth: 900 + 100 * wave, angle, arrowAngle: angle };
  });
  setInterval(() => model.sendBattery({ stateOfCharge: 72 }), 5_000);
  logger().info(`simulated locator ${name} installed`);
  (window as unknown as Record<string, unknown>).simulatedLocator = model;
  return model;
}
