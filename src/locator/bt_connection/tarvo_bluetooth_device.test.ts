/*
 * Exercises `TarvoBluetoothDevice` from connection to teardown against an in-memory locator, with
 * no radio involved. Each test builds its own device through `setUp`, connects it, then drives the
 * far end: Fifo notifications feed the unframing path, write hooks delay or refuse outgoing
 * pieces, and `loseLink` starts the reconnect watch. Results are read from the registry, the bytes
 * the Fifo accepted and the connect and disconnect counters. The link-loss group runs on a fake
 * clock, so its windows and pauses are stepped through by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import { gattRetryPauseMs } from '../../bluetooth/gatt_queue';
import { BleConnectionState } from '../../bluetooth/ble_central';
import { MemoryBleCentral } from '../../bluetooth/memory_ble_central';
import { captureLogs } from '../../logger/memory_log_output';
import { getIt } from '../../platform/service_registry';
import { FrameType } from './payload/enums/frame_type';
import { TarvoBluetoothDevice } from './tarvo_bluetooth_device';
import { TarvoBluetoothNotificationToken } from './tarvo_bluetooth_notification';
import { TarvoBluetoothService } from './tarvo_bluetooth_service';
import { createMemoryLocator, type MemoryLocator } from './testing/memory_locator';
import { tarvoConfig } from './tinyframe/tarvo_config';
import { TinyFrame } from './tinyframe/tiny_frame';
import type { TinyframeMsg } from './tinyframe/tinyframe_msg';

/**
 * The registry is the real service, so registration is checked through its own list, while the
 * list refresh and rescan are spies. The device comes back unconnected; tests that need a link
 * call `connect` themselves and can install hooks before or after it.
 */
function setUp(name = 'Gelta-123', options: Parameters<typeof createMemoryLocator>[1] = {}) {
  const central = new MemoryBleCentral();
  const api = BluetoothUtilsApi.byPlatform(central);
  const registry = new TarvoBluetoothService();
  const utils = { updateConnectedDevicesList: vi.fn(async () => {}), rescan: vi.fn() };
  const loc: MemoryLocator = createMemoryLocator(name, options);
  central.system.push(loc.device);
  const device = new TarvoBluetoothDevice(new BluetoothDeviceVo(loc.device, api), registry, utils);
  return { central, registry, utils, loc, device };
}

/**
 * Byte i holds the value i, so a body's length fully determines its content. Framing adds 10 bytes
 * to the bodies used here, which gives the piece counts below: 50 body bytes make a 60-byte frame.
 */
const body = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);

// Both resets run even when a test fails half-way. A leftover fake clock would stall later tests
// that wait on real timers, and a sound service left in `getIt` would be found by the next
// disconnect.
afterEach(() => {
  vi.useRealTimers();
  getIt.reset();
});

describe('connecting', () => {
  it('registers a usable device, turns Fifo notifications on and unframes what arrives', async () => {
    const { registry, loc, device, utils } = setUp();
    await device.connect();
    expect(registry.connectedDevices).toEqual([device]);
    expect(loc.fifo.notifying).toBe(true);
    expect(device.isConnectedOnce).toBe(true);
    expect(utils.updateConnectedDevicesList).toHaveBeenCalled();

    const frames: TinyframeMsg[] = [];
    device.receivedFrames.subscribe((f) => frames.push(f));
    // A second framer with the same configuration plays the locator's side. Its 60-byte frame
    // arrives as three 20-byte notifications, so one emitted frame shows that the pieces were
    // reassembled.
    const tf = new TinyFrame();
    tf.init(tarvoConfig);
    const frame = tf.compose(FrameType.MR, undefined, body(50)).buffer;
    for (let i = 0; i < frame.length; i += 20) loc.fifo.notify(frame.subarray(i, i + 20));
    expect(frames.map((f) => [f.type, f.len])).toEqual([[FrameType.MR, 50]]);
  });

  // Set-up gives up before storing either characteristic when one is absent. That is why the later
  // `write` finds the device not ready and resolves to false instead of throwing.
  it('does not register a device whose serial port lacks Credits', async () => {
    const { registry, device } = setUp('Gelta-1', { withCredits: false });
    await device.connect();
    expect(registry.connectedDevices).toEqual([]);
    expect(await device.write(FrameType.KR, undefined, body(0))).toBe(false);
  });

  // A missing descriptor skips the notification step but still counts as a successful serial-port
  // set-up, so registration goes ahead.
  it('registers without notifications when the configuration descriptor is missing', async () => {
    const { registry, loc, device } = setUp('Gelta-1', { withConfigDescriptor: false });
    await device.connect();
    expect(registry.connectedDevices).toHaveLength(1);
    expect(loc.fifo.notifying).toBe(false);
  });

  it('logs a refused notification set-up at info level and still registers', async () => {
    const { registry, loc, device } = setUp();
    // The hook must be in place before `connect`, because notifications are switched on during
    // set-up. The error is caught there, which leaves the port usable for writing.
    loc.fifo.onSetNotify = () => {
      throw new Error('refused');
    };
    const logs = captureLogs();
    await device.connect();
    logs.stop();
    expect(registry.connectedDevices).toHaveLength(1);
    expect(logs.messages()).toContain('enabling notifications failed');
  });

  // Matching ignores case and looks anywhere in the advertised name. "vozi" appears in both
  // patterns, so the two types are not exclusive, and a name may also match neither.
  it.each([
    ['Gelta-123', true, false],
    ['VOZI 42', true, true],
    ['ruvel 7', false, true],
    ['MIROV-9', true, false],
    ['Speaker', false, false],
  ])('%s: Gelta type %s, Ruvel type %s', (name, gelta, ruvel) => {
    const { device } = setUp(name);
    expect([device.isGeltaType(), device.isRuvelType()]).toEqual([gelta, ruvel]);
  });
});

describe('writing', () => {
  // Rows are MTU, body length and expected piece sizes. With 10 bytes of framing, 17 becomes 27 =
  // 23 + 4; 10 becomes exactly 20, with no empty piece after it; 11 becomes 21 = 20 + 1.
  it.each([
    [23, 17, [23, 4]],
    [20, 10, [20]],
    [20, 11, [20, 1]],
  ])('at MTU %i a frame with a %i-byte body goes out as %j', async (mtu, n, sizes) => {
    const { loc, device } = setUp('Gelta-1', { mtu });
    // The piece size is read from the link at the end of `connect`; until then the device uses its
    // default of 20.
    await device.connect();
    expect(await device.write(FrameType.KW, undefined, body(n))).toBe(true);
    expect(loc.fifo.written.map((w) => w.length)).toEqual(sizes);
    const joined = loc.fifo.written.flatMap((w) => Array.from(w));
    // The second byte is the frame id. A fresh device gives its first frame 0x80 when the caller
    // passes no id.
    expect(joined.slice(0, 2)).toEqual([0x01, 0x80]);
  });

  it('retries a failing piece twice after a pause, logs three errors, reports false and stops the frame', async () => {
    vi.useFakeTimers();
    const { loc, device } = setUp('Gelta-1', { mtu: 23 });
    await device.connect();
    const tries: number[] = [];
    loc.fifo.onWrite = () => {
      tries.push(Date.now());
      throw new Error('GATT error');
    };
    const logs = captureLogs();
    // The promise is not awaited yet: the retries sit on the fake clock, so awaiting before
    // advancing it would hang. Two pauses are enough for three tries.
    const written = device.write(FrameType.KW, undefined, body(17));
    await vi.advanceTimersByTimeAsync(2 * gattRetryPauseMs);
    expect(await written).toBe(false);
    logs.stop();
    expect(logs.messages().filter((m) => m === '_writeCharacteristic')).toHaveLength(3);
    // The 27-byte frame has a second piece of 4 bytes. Three tries in total, all for the first
    // piece, show that the second was not attempted.
    expect(tries.map((t) => t - tries[0])).toEqual([0, gattRetryPauseMs, 2 * gattRetryPauseMs]);
    expect(loc.fifo.written).toHaveLength(0);
  });

  it('reports false when a later piece fails', async () => {
    // The 50-byte frame splits into 20, 20 and 10. The first piece is accepted, the second uses up
    // its attempts and the third is not sent, so the receiver is left with a partial frame and the
    // caller with false.
    const { loc, device } = setUp('Gelta-1', { mtu: 20 });
    await device.connect();
    let calls = 0;
    loc.fifo.onWrite = () => {
      if (++calls > 1) throw new Error('GATT error');
    };
    expect(await device.write(FrameType.KW, undefined, body(40))).toBe(false);
    expect(loc.fifo.written).toHaveLength(1);
  });

  it('never interleaves the pieces of two callers', async () => {
    const { loc, device } = setUp('Gelta-1', { mtu: 20 });
    await device.connect();
    let busy = false;
    // Holding each write open for a millisecond makes an overlap visible: a second write entering
    // meanwhile finds `busy` set and throws.
    loc.fifo.onWrite = async () => {
      if (busy) throw new Error('GATT operation already in progress');
      busy = true;
      await new Promise((r) => setTimeout(r, 1));
      busy = false;
    };
    const results = await Promise.all([
      device.write(FrameType.BC, undefined, body(60)),
      device.write(FrameType.UQ, 0x90, Uint8Array.of(2)),
      device.write(FrameType.BC, undefined, body(60)),
    ]);
    expect(results).toEqual([true, true, true]);
    const stream = loc.fifo.written.flatMap((w) => Array.from(w));
    // Decoding the joined bytes with a fresh receiver checks that each frame's pieces stayed
    // together. Ids are assigned when `write` is called, and the explicit 0x90 uses up no
    // automatic number, hence 0x80, 0x90, 0x81.
    const rx = new TinyFrame();
    rx.init(tarvoConfig);
    const got: number[] = [];
    rx.frames.subscribe((f) => got.push(f.id));
    rx.accept(stream);
    expect(got).toEqual([0x80, 0x90, 0x81]);
  });
  it('shares one queue between wrappers of the same device made at different scan updates', async () => {
    const { loc, device, registry, utils, central } = setUp('Gelta-1', { mtu: 20 });
    const api = BluetoothUtilsApi.byPlatform(central);
    // Each wrapper has its own `BluetoothDeviceVo` and framer, so the queue has to be tied to the
    // underlying device. Otherwise the two writes would overlap on one Fifo.
    const again = new TarvoBluetoothDevice(new BluetoothDeviceVo(loc.device, api), registry, utils);
    await device.connect();
    await again.connect();
    let busy = false;
    loc.fifo.onWrite = async () => {
      if (busy) throw new Error('GATT operation already in progress');
      busy = true;
      await new Promise((r) => setTimeout(r, 1));
      busy = false;
    };
    const results = await Promise.all([
      device.write(FrameType.BC, undefined, body(60)),
      again.write(FrameType.BC, undefined, body(60)),
    ]);
    expect(results).toEqual([true, true]);
  });
});

describe('link loss, reconnect and disconnect', () => {
  // Installed before `setUp` so that the reconnect window and pauses land on the fake clock.
  // Advancing by 0 ms still lets pending promise chains run, which is how immediate reactions are
  // observed.
  beforeEach(() => vi.useFakeTimers());

  it('a reconnect within 15 s keeps the registry entry; attempts are 1 s apart', async () => {
    const { registry, loc, device } = setUp();
    await device.connect();
    expect(loc.device.connectCalls).toBe(1);

    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.device.connectCalls).toBe(2);
    expect(registry.connectedDevices).toEqual([device]);

    await vi.advanceTimersByTimeAsync(100);
    // This loss comes 100 ms into the pause that follows the first reconnect. State changes are
    // handled one after another, so it waits: at 900 ms there are still two connects, at 1050 ms
    // three.
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(800);
    expect(loc.device.connectCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(150);
    expect(loc.device.connectCalls).toBe(3);

    // The window opened at the first loss and closes at 15 s with the link up, which resets the
    // attempt count instead of disconnecting.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(registry.connectedDevices).toEqual([device]);
    expect(loc.device.disconnectCalls).toBe(0);
  });

  it('a fourth loss within the window disconnects the device', async () => {
    const { registry, loc, device } = setUp();
    await device.connect();
    // Steps of 1,100 ms outlast the 1 s pause, so each loss is handled before the next. Three
    // losses use up the three attempts, giving four connects with the original; the fourth finds
    // none left and disconnects.
    for (let i = 0; i < 4; i++) {
      loc.device.loseLink();
      await vi.advanceTimersByTimeAsync(1_100);
    }
    expect(loc.device.connectCalls).toBe(4);
    expect(loc.device.disconnectCalls).toBe(1);
    expect(registry.connectedDevices).toEqual([]);
  });

  it('the window disconnects a device that is still down when it closes', async () => {
    const { registry, loc, device } = setUp();
    await device.connect();
    // Refused attempts do not use up the allowance of three, so retries go on and the 15 s timer
    // is what ends them. Checks at 14.9 s and 15.1 s bracket that moment.
    loc.device.onConnect = () => {
      throw new Error('out of range');
    };
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(14_900);
    expect(registry.connectedDevices).toEqual([device]);
    await vi.advanceTimersByTimeAsync(200);
    expect(registry.connectedDevices).toEqual([]);
  });

  it('a device that stays out of reach is disconnected once, with one sound', async () => {
    const sounds = { btConnectedNotification: vi.fn(), btDisconnectedNotification: vi.fn() };
    getIt.registerSingleton(TarvoBluetoothNotificationToken, sounds);
    const { loc, utils, device } = setUp();
    await device.connect();
    // Each refused attempt reports the link down again, as the platform does.
    loc.device.onConnect = () => {
      throw new Error('out of range');
    };
    loc.device.loseLink();
    // The disconnect comes at 15 s and its sound and rescan about 2 s later. Running on to 60 s
    // leaves room for further windows to show themselves.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sounds.btDisconnectedNotification).toHaveBeenCalledTimes(1);
    expect(utils.rescan).toHaveBeenCalledTimes(1);
  });

  it('disconnect leaves the registry before its 2 s wait, then plays the sound and rescans', async () => {
    const sounds = { btConnectedNotification: vi.fn(), btDisconnectedNotification: vi.fn() };
    getIt.registerSingleton(TarvoBluetoothNotificationToken, sounds);
    const { registry, utils, device } = setUp();
    await device.connect();
    const done = device.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.connectedDevices).toEqual([]);
    expect(sounds.btDisconnectedNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(sounds.btDisconnectedNotification).toHaveBeenCalledTimes(1);
    expect(utils.rescan).toHaveBeenCalledTimes(1);
  });

  it('a link loss fails every waiting write at once', async () => {
    const { loc, device } = setUp();
    await device.connect();
    // A write that never settles keeps the first frame in progress and the other two queued behind
    // it, so the loss has to fail both kinds.
    loc.fifo.onWrite = () => new Promise(() => undefined);
    const results: boolean[] = [];
    for (let i = 0; i < 3; i++)
      void device.write(FrameType.KW, undefined, body(30)).then((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(0);
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([false, false, false]);
  });

  it('enabling notifications on a reconnect waits for the writes queued before it', async () => {
    const { loc, device } = setUp();
    await device.connect();
    let busy = false;
    const clashes: string[] = [];
    const gattOperation = (name: string) => async () => {
      if (busy) clashes.push(name);
      busy = true;
      await new Promise((r) => setTimeout(r, 5));
      busy = false;
    };
    loc.fifo.onWrite = gattOperation('write');
    loc.fifo.onSetNotify = gattOperation('notify');
    loc.device.onConnect = () => new Promise((r) => setTimeout(r, 10));
    const writes: Promise<boolean>[] = [];
    let seen = 0;
    // Subscribing reports the current connected state first, so the second one is the reconnect.
    // The Fifo kept from the first connection lets this write start before set-up has run again.
    loc.device.connectionState.subscribe((state) => {
      // The app writes the moment the link is back, before the link's set-up has finished.
      if (state === BleConnectionState.connected && ++seen === 2) {
        writes.push(device.write(FrameType.KW, undefined, body(60)));
      }
    });
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(500);
    // Expecting exactly one true also shows that the hook did fire; an empty list would not match.
    expect(await Promise.all(writes)).toEqual([true]);
    expect(clashes).toEqual([]);
    expect(loc.fifo.notifying).toBe(true);
  });

  it('an attempt that connected but failed to set up drops the link and tries again', async () => {
    const { loc, device } = setUp();
    await device.connect();
    const discover = loc.device.discoverServices.bind(loc.device);
    let refusals = 1;
    // Replaced after the first `connect`, so the refusal hits the reconnect: the link is up but
    // has no services. Dropping it produces a new loss, handled after the 1 s pause as the third
    // connect.
    loc.device.discoverServices = async () => {
      if (refusals-- > 0) throw new Error('No Services found in device.');
      return discover();
    };
    // Cleared by hand so that finding it true at the end proves set-up ran again in full.
    loc.fifo.notifying = false;
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.device.connectCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(loc.device.connectCalls).toBe(3);
    expect(loc.fifo.notifying).toBe(true);
  });

  it('a frame cut by a link loss does not swallow the first frame after reconnecting', async () => {
    const { loc, device } = setUp();
    await device.connect();
    const frames: TinyframeMsg[] = [];
    device.receivedFrames.subscribe((f) => frames.push(f));
    const tf = new TinyFrame();
    tf.init(tarvoConfig);
    const cut = tf.compose(FrameType.MR, undefined, body(50)).buffer;
    // The receiver now waits for 40 more bytes, exactly the size of the next frame (30 + 10).
    // Without the reset during set-up, that frame would be taken as the rest of this one.
    loc.fifo.notify(cut.subarray(0, 20));
    loc.device.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.device.connectCalls).toBe(2);
    const whole = tf.compose(FrameType.KR, undefined, body(30)).buffer;
    for (let i = 0; i < whole.length; i += 20) loc.fifo.notify(whole.subarray(i, i + 20));
    expect(frames.map((f) => [f.type, f.len])).toEqual([[FrameType.KR, 30]]);
  });

  it('a manual disconnect stops the watch: the loss it causes is not retried', async () => {
    const { loc, device } = setUp();
    await device.connect();
    const done = device.disconnect();
    // Twenty seconds covers both the 2 s teardown wait and a full 15 s window, so a watch still
    // running would show up as a second connect.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(loc.device.connectCalls).toBe(1);
    expect(loc.device.disconnectCalls).toBe(1);
  });
});
