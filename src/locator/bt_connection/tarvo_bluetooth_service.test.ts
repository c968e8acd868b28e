/*
 * Checks the registry on its own and then the typed publisher and subscriber services on top of
 * it, with real frames passing over an in-memory link. The main subject is replay: what a listener
 * gets at once depends on which devices were added or removed before and on the latest frame a
 * device holds. The BLE central and the frame composer are shared by the tests, while each test
 * makes its own registry, so devices never carry over from one registry to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import { MemoryBleCentral } from '../../bluetooth/memory_ble_central';
import { NoConnectedDeviceError } from './device_link_errors';
import { FrameType } from './payload/enums/frame_type';
import { ConfigPayloadObject } from './payload/models/config_payload_object';
import type { MeasureResultPayloadObject } from './payload/models/measure_result_payload_object';
import { ConfigTypeParser } from './payload/parsers/config_type_parser';
import { MeasureResultTypeParser } from './payload/parsers/measure_result_type_parser';
import { ConfigReadTarvoBluetoothPublisherService } from './services/publishers/config_read_tarvo_bluetooth_publisher_service';
import { MeasureResultTarvoBluetoothSubscriberService } from './services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import { TarvoBluetoothDevice } from './tarvo_bluetooth_device';
import { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { createMemoryLocator, type MemoryLocator } from './testing/memory_locator';
import { tarvoConfig } from './tinyframe/tarvo_config';
import { TinyFrame } from './tinyframe/tiny_frame';

const central = new MemoryBleCentral();
const api = BluetoothUtilsApi.byPlatform(central);
const utils = { updateConnectedDevicesList: async () => {}, rescan: () => {} };
const composer = new TinyFrame();
composer.init(tarvoConfig);

/**
 * Builds a device bound to `registry` but does not register it. A test does that directly with
 * `addNewConnection`, or through `connect`, which also opens the way for frames.
 */
function locator(name: string, registry: TarvoBluetoothService) {
  const loc: MemoryLocator = createMemoryLocator(name);
  central.system.push(loc.device);
  const device = new TarvoBluetoothDevice(new BluetoothDeviceVo(loc.device, api), registry, utils);
  const send = (type: number, body: number[]) =>
    loc.fifo.notify(composer.compose(type, undefined, body).buffer);
  return { loc, device, send };
}

/**
 * A measurement body of 50 bytes with the distance as a little-endian 32-bit float in bytes 17 to
 * 20. The whole numbers used here fit a float exactly, so the decoded distance can be compared for
 * equality.
 */
function mrBody(distance: number): number[] {
  const b = new Uint8Array(50);
  b[0] = 4;
  new DataView(b.buffer).setFloat32(17, distance, true);
  return Array.from(b);
}

afterEach(() => {
  // Empties the array in place, because the shared central keeps using this same one.
  central.system.length = 0;
});

describe('TarvoBluetoothService', () => {
  it('adds and removes by name; a duplicate or unknown name changes and emits nothing', () => {
    const registry = new TarvoBluetoothService();
    const lists: number[] = [];
    registry.observeActiveConnections().subscribe((l) => lists.push(l.length));
    const a = locator('Gelta-1', registry).device;
    // A different object with an equal name: the registry must turn it away by name, not by
    // identity.
    const twin = locator('Gelta-1', registry).device;
    const other = locator('Gelta-2', registry).device;
    registry.addNewConnection(a);
    registry.addNewConnection(twin);
    registry.removeConnection(other);
    expect(registry.connectedDevices).toEqual([a]);
    expect(lists).toEqual([1]);
    registry.removeConnection(a);
    expect(lists).toEqual([1, 0]);
  });

  it('replays the current list once per subject that holds a device', () => {
    const registry = new TarvoBluetoothService();
    // The replay is synchronous, so its items are counted before the immediate unsubscribe.
    const count = () => {
      let n = 0;
      registry
        .observeActiveConnections()
        .subscribe(() => n++)
        .unsubscribe();
      return n;
    };
    expect(count()).toBe(0);
    const a = locator('Gelta-1', registry).device;
    registry.addNewConnection(a);
    expect(count()).toBe(1);
    registry.removeConnection(a);
    // Both streams now hold the device, so each replays once. The list is read at that moment, so
    // both items are the empty list.
    expect(count()).toBe(2);
  });
});

describe('typed services', () => {
  it('a subscriber gets the MR frames of the device added last, replayed at once', async () => {
    const registry = new TarvoBluetoothService();
    const a = locator('Gelta-1', registry);
    const b = locator('Gelta-2', registry);
    await a.device.connect();
    await b.device.connect();
    // Sent before the service subscribes, so 1200 can arrive through replay only. The registry
    // replays just the device added last, which is why the frame from `a` further down is not
    // seen.
    b.send(FrameType.MR, mrBody(1200));
    const service = new MeasureResultTarvoBluetoothSubscriberService(
      new MeasureResultTypeParser(),
      registry,
    );
    const got: Array<MeasureResultPayloadObject | null> = [];
    service.subscribe().subscribe((p) => got.push(p));
    expect(got.map((p) => p?.distance)).toEqual([1200]);
    a.send(FrameType.MR, mrBody(1));
    // A frame of another type comes through as null, so it still takes a place between the two
    // distances.
    b.send(FrameType.US, [100, 1, 0, 0, 0]);
    b.send(FrameType.MR, mrBody(800));
    expect(got.map((p) => p?.distance ?? null)).toEqual([1200, null, 800]);
  });

  it('a subscriber of new frames only gets no replayed frame, then every later one', async () => {
    const registry = new TarvoBluetoothService();
    const a = locator('Gelta-1', registry);
    await a.device.connect();
    // Becomes the latest frame that `a` replays. It is handed out during the subscription itself,
    // which is what `subscribeNew` leaves out.
    a.send(FrameType.MR, mrBody(1200));
    const service = new MeasureResultTarvoBluetoothSubscriberService(
      new MeasureResultTypeParser(),
      registry,
    );
    const got: Array<number | null> = [];
    service.subscribeNew().subscribe((p) => got.push(p?.distance ?? null));
    expect(got).toEqual([]);
    a.send(FrameType.MR, mrBody(800));
    // A device added after the call is picked up as well, and its frames are merged with those of
    // `a`.
    const b = locator('Gelta-2', registry);
    await b.device.connect();
    b.send(FrameType.MR, mrBody(3));
    expect(got).toEqual([800, 3]);
  });

  it('a new subscriber still gets the last frame of a device that has left', async () => {
    const registry = new TarvoBluetoothService();
    const a = locator('Gelta-1', registry);
    await a.device.connect();
    a.send(FrameType.MR, mrBody(5));
    // Removal does not clear the replayed add, so a later subscriber is still led to this device
    // and its latest frame.
    registry.removeConnection(a.device);
    const service = new MeasureResultTarvoBluetoothSubscriberService(
      new MeasureResultTypeParser(),
      registry,
    );
    const got: Array<number | undefined> = [];
    service.subscribe().subscribe((p) => got.push(p?.distance));
    expect(got).toEqual([5]);
  });

  it('a publisher writes to the device added first, waits when none was ever added, fails after all left', async () => {
    const registry = new TarvoBluetoothService();
    const publisher = new ConfigReadTarvoBluetoothPublisherService(
      new ConfigTypeParser(),
      registry,
    );
    // No add or remove has happened yet, so there is no list to take and the call stays pending.
    // Connecting `a` brings the first list, [a], and the write goes there.
    const waiting = publisher.publish(ConfigPayloadObject.readRequest);
    const a = locator('Gelta-1', registry);
    const b = locator('Gelta-2', registry);
    await a.device.connect();
    await b.device.connect();
    expect(await waiting).toBe(true);
    expect(await publisher.publish(ConfigPayloadObject.readRequest)).toBe(true);
    // Two requests, the waiting one and the later one, both went to `a`, although `b` was the
    // device added last.
    expect(a.loc.fifo.written.map((w) => w.length)).toEqual([8, 8]);
    expect(b.loc.fifo.written).toHaveLength(0);

    registry.removeConnection(a.device);
    registry.removeConnection(b.device);
    // The removals left an empty list to replay, so this call gets an answer at once and fails
    // instead of waiting like the first one.
    await expect(publisher.publish(ConfigPayloadObject.readRequest)).rejects.toBeInstanceOf(
      NoConnectedDeviceError,
    );
  });

  it('50 publishes at once all succeed on a link that refuses overlapping operations', async () => {
    const registry = new TarvoBluetoothService();
    const a = locator('Gelta-1', registry);
    await a.device.connect();
    // Set for the length of one write, which spans an await. A second write that starts in between
    // finds it true and throws, so the test passes only if the writes are queued.
    let busy = false;
    a.loc.fifo.onWrite = async () => {
      if (busy) throw new Error('GATT operation already in progress');
      busy = true;
      await Promise.resolve();
      busy = false;
    };
    const publisher = new ConfigReadTarvoBluetoothPublisherService(
      new ConfigTypeParser(),
      registry,
    );
    // Collects the value of each publish. `results` holds what the spy returns, so its length
    // shows only that no call was rejected; the calls carry the `true` values.
    const spy = vi.fn();
    const results = await Promise.all(
      Array.from({ length: 50 }, () =>
        publisher.publish(ConfigPayloadObject.readRequest).then(spy),
      ),
    );
    expect(results).toHaveLength(50);
    expect(spy.mock.calls.every(([ok]) => ok === true)).toBe(true);
  });
});
