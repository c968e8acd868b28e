/*
 * Checks scanning, connection lookup and adapter state over an in-memory central, whose call
 * records show what reached the platform. A scan starts only once something has subscribed to
 * `devices`, so the scan tests subscribe as well as ask for a rescan. Where time matters the clock
 * is faked, and advancing it by zero just lets pending promises run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleAdapterState } from './ble_central';
import { BluetoothDeviceVo } from './bluetooth_device_vo';
import { BluetoothUtilsApi, scanRestartPauseMs, scanTimeLimitMs } from './bluetooth_utils_api';
import { MemoryBleCentral, MemoryPlatformDevice } from './memory_ble_central';

afterEach(() => vi.useRealTimers());

describe('BluetoothUtilsApi', () => {
  it('isScanning gives false first, then follows the running scan', async () => {
    vi.useFakeTimers();
    const central = new MemoryBleCentral();
    const api = BluetoothUtilsApi.byPlatform(central);
    api.devices.subscribe();
    api.rescan();
    await vi.advanceTimersByTimeAsync(0);
    const seen: boolean[] = [];
    api.isScanning.subscribe((s) => seen.push(s));
    // The leading false comes from `concat`, although the scan is already running; true is the
    // replayed current state.
    expect(seen).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(scanTimeLimitMs);
    expect(seen).toEqual([false, true, false]);
  });

  it('a second rescan stops the running scan, waits 300 ms and starts a new 60 s scan', async () => {
    vi.useFakeTimers();
    const central = new MemoryBleCentral();
    const api = BluetoothUtilsApi.byPlatform(central);
    api.devices.subscribe();
    api.rescan();
    await vi.advanceTimersByTimeAsync(1_000);
    api.rescan();
    await vi.advanceTimersByTimeAsync(0);
    // The stop goes out at once, but the new start waits for the pause, so `startScanCalls` still
    // holds one entry here.
    expect(central.stopScanCalls).toBe(1);
    expect(central.startScanCalls).toEqual([scanTimeLimitMs]);
    await vi.advanceTimersByTimeAsync(scanRestartPauseMs);
    expect(central.startScanCalls).toEqual([scanTimeLimitMs, scanTimeLimitMs]);
  });

  it('a rescan asked before anyone listens starts the scan at the first listener', async () => {
    const central = new MemoryBleCentral();
    central.advertising = [new MemoryPlatformDevice('Gelta-1')];
    const api = BluetoothUtilsApi.byPlatform(central);
    api.rescan();
    // The request is kept in a one-place replay subject, so it survives until the subscription
    // below triggers the scan.
    expect(central.startScanCalls).toEqual([]);
    const names: string[][] = [];
    api.devices.subscribe((l) => names.push(l.map((d) => d.advName)));
    await Promise.resolve();
    expect(central.startScanCalls).toHaveLength(1);
    expect(names.at(-1)).toEqual(['Gelta-1']);
  });

  it('isConnected is true when any connected device has the same name', async () => {
    const central = new MemoryBleCentral();
    const api = BluetoothUtilsApi.byPlatform(central);
    const a = new MemoryPlatformDevice('Gelta-1');
    const twin = new MemoryPlatformDevice('Gelta-1');
    // Both must be in the system list, because the search by name looks only there; `a` itself
    // stays disconnected throughout.
    central.system.push(a, twin);
    expect(await api.isConnected(new BluetoothDeviceVo(a, api))).toBe(false);
    await twin.connect();
    expect(await api.isConnected(new BluetoothDeviceVo(a, api))).toBe(true);
  });

  it('services() connects only when the device is not listed as connected', async () => {
    const central = new MemoryBleCentral();
    const api = BluetoothUtilsApi.byPlatform(central);
    const d = new MemoryPlatformDevice('Gelta-1');
    central.system.push(d);
    const vo = new BluetoothDeviceVo(d, api);
    await vo.services();
    // The first call left the device connected, so this one goes straight to discovery.
    await vo.services();
    expect(d.connectCalls).toBe(1);
  });

  it('the adapter stream maps on and turning-on to true, drops repeats', () => {
    const central = new MemoryBleCentral();
    const api = BluetoothUtilsApi.byPlatform(central);
    const seen: boolean[] = [];
    api.bluetoothIsOnStream.subscribe((v) => seen.push(v));
    central.adapter.next(BleAdapterState.turningOn);
    central.adapter.next(BleAdapterState.off);
    central.adapter.next(BleAdapterState.unauthorized);
    // The adapter starts as on, giving true; turningOn maps to true again and is dropped, off
    // gives false, and unauthorized repeats that false.
    expect(seen).toEqual([true, false]);
  });
});
