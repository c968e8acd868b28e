/*
 * Lets a browser test drive the device link through services taken from the registry passed in.
 * Each lookup happens when a hook runs, not when the object is built. The measurement and
 * disconnect arrays live in the closure: `record` fills them and two getters hand them out, so
 * `record` has to run before the events a test wants to see.
 */
import { firstValueFrom, skip } from 'rxjs';
import type { ServiceRegistry } from '../../../platform/service_registry';
import { ConfigPayloadObject } from '../payload/models/config_payload_object';
import { ConfigReadTarvoBluetoothPublisherServiceToken } from '../services/publishers/config_read_tarvo_bluetooth_publisher_service';
import { MeasureResultTarvoBluetoothSubscriberServiceToken } from '../services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import { TarvoBluetoothDeviceBlocToken } from '../tarvo_bluetooth_device_bloc';
import { TarvoBluetoothServiceToken } from '../tarvo_bluetooth_service';
import { TarvoBluetoothUtilsToken } from '../tarvo_bluetooth_utils';

/**
 * What browser tests drive the device link with while no screen offers it. Only the
 * browser-test build exposes it.
 */
export function deviceLinkTestHooks(registry: ServiceRegistry) {
  const measurements: Array<{ distance: number; depth: number; isFilterOk: boolean }> = [];
  const disconnectedFlags: boolean[] = [];
  let recording = false;
  return {
    /** Call from a click handler: the chooser needs a user gesture. */
    async chooseAndConnect(): Promise<string | undefined> {
      const device = await registry.get(TarvoBluetoothUtilsToken).chooseDevice();
      // Undefined covers both no pick and a picked device whose name is not of the family; neither
      // reaches `connect`.
      if (!device) return undefined;
      await device.connect();
      return device.deviceName;
    },
    connectedNames(): string[] {
      return registry.get(TarvoBluetoothServiceToken).connectedDevices.map((d) => d.deviceName);
    },
    record(): void {
      // A second call would subscribe again and store later events twice.
      if (recording) return;
      recording = true;
      registry
        .get(MeasureResultTarvoBluetoothSubscriberServiceToken)
        .subscribe()
        .subscribe((m) => {
          // Empty emissions are skipped, so the array holds real measurements only.
          if (m)
            measurements.push({ distance: m.distance, depth: m.depth, isFilterOk: m.isFilterOk });
        });
      registry
        .get(TarvoBluetoothDeviceBlocToken)
        .isDeviceDisconnected.subscribe((f) => disconnectedFlags.push(f));
    },
    // The array is copied, so a result already handed out does not grow as recording goes on.
    measurements: () => [...measurements],
    /** Whether a scan is running now. */
    scanning: (): Promise<boolean> =>
      firstValueFrom(registry.get(TarvoBluetoothUtilsToken).isScanning.pipe(skip(1))),
    disconnectedFlags: () => [...disconnectedFlags],
    /** Publishes `n` configuration read requests at once; the results in order. */
    async publishReadRequests(n: number): Promise<Array<boolean | string>> {
      const publisher = registry.get(ConfigReadTarvoBluetoothPublisherServiceToken);
      // All `n` publishes start before any is awaited, and one rejection does not hide the other
      // outcomes.
      const results = await Promise.allSettled(
        Array.from({ length: n }, () => publisher.publish(ConfigPayloadObject.readRequest)),
      );
      // A rejected publish appears as its reason's text, in the position of its call.
      return results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)));
    },
  };
}
