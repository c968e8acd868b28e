/*
 * Drives the bloc from the far end of an in-memory link: a simulated locator sends handshake
 * frames, and the checks read what was written back, which notices were given and which devices
 * stay registered. Time is faked, so the replies and the 3.5 s verdict can be checked to the
 * millisecond. `setUp` builds the bloc on an empty registry before a test adds a device, so the
 * bloc sees the device join. The notifiers are looked up through `getIt`, so they are registered
 * anew before each test and cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import { MemoryBleCentral } from '../../bluetooth/memory_ble_central';
import { NotificationPriority } from '../../contracts/notification_priority';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { LogLevel } from '../../logger/log_level';
import { captureLogs } from '../../logger/memory_log_output';
import { getIt } from '../../platform/service_registry';
import { FrameType } from './payload/enums/frame_type';
import { HandshakeTypeParser } from './payload/parsers/handshake_type_parser';
import { RuvelHandshakeBluetoothPublisherService } from './services/publishers/ruvel_handshake_bluetooth_publisher_service';
import { RuvelHandshakeBluetoothSubscriberService } from './services/subscribers/ruvel_handshake_bluetooth_subscriber_service';
import { TarvoBluetoothDevice } from './tarvo_bluetooth_device';
import { TarvoBluetoothDeviceBloc } from './tarvo_bluetooth_device_bloc';
import { TarvoBluetoothNotificationToken } from './tarvo_bluetooth_notification';
import { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { createMemoryLocator } from './testing/memory_locator';
import { tarvoConfig } from './tinyframe/tarvo_config';
import { TinyFrame } from './tinyframe/tiny_frame';

let sounds: {
  btConnectedNotification: Mock<() => void>;
  btDisconnectedNotification: Mock<() => void>;
};
let snackBars: Array<[string, NotificationPriority]>;

function setUp() {
  const central = new MemoryBleCentral();
  const api = BluetoothUtilsApi.byPlatform(central);
  const registry = new TarvoBluetoothService();
  const codec = new HandshakeTypeParser();
  const bloc = new TarvoBluetoothDeviceBloc(
    new RuvelHandshakeBluetoothPublisherService(codec, registry),
    new RuvelHandshakeBluetoothSubscriberService(codec, registry),
    registry,
  );
  const utils = { updateConnectedDevicesList: async () => {}, rescan: () => {} };
  const composer = new TinyFrame();
  composer.init(tarvoConfig);
  const add = async (name: string) => {
    const loc = createMemoryLocator(name);
    central.system.push(loc.device);
    const device = new TarvoBluetoothDevice(
      new BluetoothDeviceVo(loc.device, api),
      registry,
      utils,
    );
    await device.connect();
    const sendUq = (id: number, body: number[]) =>
      loc.fifo.notify(composer.compose(FrameType.UQ, id, body).buffer);
    return { loc, device, sendUq };
  };
  return { registry, bloc, add };
}

/** Replies the phone wrote, decoded from the Fifo writes: [frame id, body]. */
function replies(written: Uint8Array[]): Array<[number, number[]]> {
  // A new decoder for each call, fed with all writes joined into one byte stream, so a frame split
  // over several writes still counts once and nothing is left over from an earlier call.
  const rx = new TinyFrame();
  rx.init(tarvoConfig);
  const got: Array<[number, number[]]> = [];
  rx.frames.subscribe((f) => got.push([f.id, Array.from(f.body)]));
  rx.accept(written.flatMap((w) => Array.from(w)));
  return got;
}

/**
 * An identity rather than a request. The last six bytes are the ASCII digits 010203, which a test
 * below reads back as the version block.
 */
const identity = [3, 0, 0, 0, 0, 0, 0, 0x30, 0x31, 0x30, 0x32, 0x30, 0x33];

beforeAll(async () => {
  await initLocalization('en-EN');
});

beforeEach(() => {
  // Must come before a device is added, because the bloc's timers have to be created on the fake
  // clock.
  vi.useFakeTimers();
  sounds = {
    btConnectedNotification: vi.fn<() => void>(),
    btDisconnectedNotification: vi.fn<() => void>(),
  };
  snackBars = [];
  getIt.registerSingleton(TarvoBluetoothNotificationToken, sounds);
  const notifier: Notificationer = {
    showSnackBar: (m, p) => void snackBars.push([m, p]),
    showFlushBar: async () => {},
  };
  getIt.registerSingleton(NotificationerToken, notifier);
});

afterEach(() => {
  vi.useRealTimers();
  getIt.reset();
});

describe('who-am-I handshake', () => {
  it('answers at 0, 900 and 1800 ms under the request id and drops a silent device at 3500 ms', async () => {
    const { registry, add } = setUp();
    const { loc, device, sendUq } = await add('ruvel 7');
    // An empty body is taken as a who-are-you request; its id 0x42 is the one the replies must
    // carry.
    sendUq(0x42, []);
    // Advancing by 0 ms lets pending promises run, which the first reply needs before it is
    // written.
    await vi.advanceTimersByTimeAsync(0);
    expect(replies(loc.fifo.written)).toEqual([[0x42, [2]]]);
    await vi.advanceTimersByTimeAsync(899);
    expect(replies(loc.fifo.written)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies(loc.fifo.written)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(900);
    expect(replies(loc.fifo.written)).toEqual([
      [0x42, [2]],
      [0x42, [2]],
      [0x42, [2]],
    ]);
    // The clock stands at 1,800 ms, so this leads to 3,499 ms with the device still listed; one
    // more millisecond reaches the verdict.
    await vi.advanceTimersByTimeAsync(1_699);
    expect(registry.connectedDevices).toEqual([device]);
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.connectedDevices).toEqual([]);
    expect(snackBars).toEqual([['The locator has been disconnected.', NotificationPriority.high]]);
    // Leaves room for a late repeat: the disconnection sound must have been asked for just once.
    // The bloc does not ask for it itself.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sounds.btDisconnectedNotification).toHaveBeenCalledTimes(1);
    expect(sounds.btConnectedNotification).not.toHaveBeenCalled();
  });

  it('an identity at 500 ms gets exactly one reply and the connection sound at the verdict', async () => {
    const { registry, add } = setUp();
    const { loc, sendUq } = await add('ruvel 7');
    sendUq(0x42, []);
    await vi.advanceTimersByTimeAsync(500);
    // Only the reply of 0 ms is out by now. The identity makes the check at 900 ms end the series,
    // while the verdict timer keeps running from the request.
    sendUq(0x43, identity);
    // 500 + 2,999 = 3,499 ms: the sound waits for the verdict although the identity is already
    // known.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sounds.btConnectedNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sounds.btConnectedNotification).toHaveBeenCalledTimes(1);
    expect(replies(loc.fifo.written)).toEqual([[0x42, [2]]]);
    expect(registry.connectedDevices).toHaveLength(1);
  });

  it('keeps the version of the identity through later frames until the device leaves', async () => {
    const { bloc, registry, add } = setUp();
    const { device, sendUq } = await add('ruvel 7');
    expect(bloc.reportedVersionBlock).toBeUndefined();
    sendUq(0x42, []);
    sendUq(0x43, identity);
    // This request replaces the identity as the latest handshake, yet the version block must still
    // come from frame 0x43.
    sendUq(0x44, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(String.fromCharCode(...bloc.reportedVersionBlock!)).toBe('010203');
    registry.removeConnection(device);
    expect(bloc.reportedVersionBlock).toBeUndefined();
  });

  it('a second request during an answer starts no second series; one 4 s later does', async () => {
    const { add } = setUp();
    const { loc, sendUq } = await add('ruvel 7');
    sendUq(0x42, []);
    await vi.advanceTimersByTimeAsync(1_000);
    // At 1,000 ms two replies to 0x42 are out. This request is not answered, so the third reply,
    // at 1,800 ms, still carries 0x42.
    sendUq(0x44, []);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(replies(loc.fifo.written).map(([id]) => id)).toEqual([0x42, 0x42, 0x42]);
    // Sent at 2,000 ms, so the verdict at 3,500 ms finds an identity and keeps the device; without
    // it the device would be disconnected before 0x45 is sent.
    sendUq(0x43, identity);
    await vi.advanceTimersByTimeAsync(2_000);
    sendUq(0x45, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(replies(loc.fifo.written).map(([id]) => id)).toEqual([0x42, 0x42, 0x42, 0x45]);
  });
});

describe('active device and connection state', () => {
  it('a Gelta-type device plays the connection sound on registration, without a handshake', async () => {
    const { add } = setUp();
    await add('Gelta-123');
    await vi.advanceTimersByTimeAsync(0);
    expect(sounds.btConnectedNotification).toHaveBeenCalledTimes(1);
  });

  it('logs a missing connection notifier as an error naming it, and goes on', async () => {
    // Takes out what `beforeEach` registered, so the lookup of the sound notifier fails when the
    // device is added.
    void getIt.unregister(TarvoBluetoothNotificationToken);
    const logs = captureLogs();
    const { registry, add } = setUp();
    const { device } = await add('Gelta-123');
    await vi.advanceTimersByTimeAsync(0);
    logs.stop();
    const failure = logs.events.find((e) => e.message === 'connection sound failed');
    expect(failure?.level).toBe(LogLevel.error);
    expect(String(failure?.error)).toContain('TarvoBluetoothNotification');
    expect(registry.connectedDevices).toEqual([device]);
  });

  it('follows the active device, reports its link state, and announces its leaving once', async () => {
    const { bloc, registry, add } = setUp();
    const flags: boolean[] = [];
    // Nothing is replayed at this point, because no device has reported a state yet.
    bloc.isDeviceDisconnected.subscribe((f) => flags.push(f));
    const { loc, device } = await add('Gelta-123');
    expect(bloc.currentDevice).toBe(device);
    expect(flags).toEqual([false]);
    loc.device.loseLink();
    expect(flags).toEqual([false, true]);
    // The flag clears again without any further call from the test.
    await vi.advanceTimersByTimeAsync(0);
    expect(flags.at(-1)).toBe(false);

    registry.removeConnection(device);
    expect(bloc.currentDevice).toBeUndefined();
    expect(snackBars).toHaveLength(1);
    // The bloc stopped listening to this device when it left, so a second loss must not raise the
    // flag.
    loc.device.loseLink();
    expect(flags.at(-1)).toBe(false);
  });

  it('dispose ends every subscription and timer', async () => {
    const { bloc, add } = setUp();
    const { loc, sendUq } = await add('ruvel 7');
    sendUq(0x42, []);
    await vi.advanceTimersByTimeAsync(0);
    const ended: string[] = [];
    bloc.isDeviceDisconnected.subscribe({ complete: () => ended.push('disconnected') });
    bloc.activeDeviceStream.subscribe({ complete: () => ended.push('active device') });
    await bloc.dispose();
    // Runs past both the next reply at 900 ms and the verdict at 3,500 ms; neither a second reply
    // nor a disconnect may follow.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(replies(loc.fifo.written)).toHaveLength(1);
    expect(loc.device.disconnectCalls).toBe(0);
    expect(ended.sort()).toEqual(['active device', 'disconnected']);
  });
});
