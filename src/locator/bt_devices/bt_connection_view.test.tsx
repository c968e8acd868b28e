/*
 * Renders the Bluetooth devices screen over an in-memory central and checks what the user sees and
 * which calls reach the central. Before each test a new central, registry and navigation mock are
 * made, and the screen takes its services from that registry. Tests steer it by setting the
 * central's devices, adapter state or chooser answer, then wait for the page to follow, since the
 * streams and promises settle after the render. The last test swaps in the browser central to show
 * the screen without Web Bluetooth.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleAdapterState } from '../../bluetooth/ble_central';
import { BluetoothUtilsApi } from '../../bluetooth/bluetooth_utils_api';
import { MemoryBleCentral, MemoryPlatformDevice } from '../../bluetooth/memory_ble_central';
import { WebBluetoothCentral } from '../../bluetooth/web_bluetooth_central';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { ServiceRegistry } from '../../platform/service_registry';
import { TarvoBluetoothService } from '../bt_connection/tarvo_bluetooth_service';
import {
  TarvoBluetoothUtils,
  TarvoBluetoothUtilsToken,
} from '../bt_connection/tarvo_bluetooth_utils';
import { createMemoryLocator } from '../bt_connection/testing/memory_locator';
import { BtConnectionView } from './bt_connection_view';

let central: MemoryBleCentral;
let registry: ServiceRegistry;
let pop: ReturnType<typeof vi.fn>;

// The assertions compare English texts such as CONNECT, so the translations have to be loaded
// before the first render.
beforeAll(async () => {
  await initLocalization('en-EN');
});

beforeEach(() => {
  central = new MemoryBleCentral();
  registry = new ServiceRegistry();
  const devices = new TarvoBluetoothService();
  registry.registerSingleton(
    TarvoBluetoothUtilsToken,
    new TarvoBluetoothUtils(devices, BluetoothUtilsApi.byPlatform(central), () => ({
      isLocationServiceEnabled: async () => true,
    })),
  );
  pop = vi.fn();
  // The screen uses nothing of the navigation manager but `pop`, hence the cast of a one-method
  // object.
  registry.registerSingleton(NavigationManagerToken, { pop } as unknown as NavigationManager);
});

// Unmounting also runs the screen's effect clean-up, which stops its scan.
afterEach(() => cleanup());

/**
 * Joins the texts of a row without a space: a name and its button read 'Gelta-123CONNECT', while a
 * connected row, whose button is an icon, reads as the bare name.
 */
const rows = (id: string) => screen.queryAllByTestId(id).map((r) => r.textContent);

describe('Bluetooth devices screen', () => {
  it('lists the family devices the scan finds, connects one and moves it to the connected list', async () => {
    const gelta = createMemoryLocator('Gelta-123');
    central.advertising = [
      gelta.device,
      new MemoryPlatformDevice('Speaker'),
      new MemoryPlatformDevice('ruvel-2'),
    ];
    central.system.push(gelta.device);
    render(<BtConnectionView registry={registry} />);
    await waitFor(() =>
      expect(rows('discovered device')).toEqual(['Gelta-123CONNECT', 'ruvel-2CONNECT']),
    );
    // The scan comes from opening the screen; nothing has been clicked yet.
    expect(central.startScanCalls).toHaveLength(1);
    fireEvent.click(screen.getByTestId('connect Gelta-123'));
    await waitFor(() => expect(rows('connected device')).toEqual(['Gelta-123']));
    // The connected device has to leave this list, not appear in both.
    expect(rows('discovered device')).toEqual(['ruvel-2CONNECT']);
  });

  it('shows the off form, without the refresh button, while Bluetooth is off', async () => {
    // Set before the render so that the screen opens with Bluetooth already off.
    central.adapter.next(BleAdapterState.off);
    render(<BtConnectionView registry={registry} />);
    expect(screen.getByTestId('bt off')).toBeTruthy();
    expect(screen.queryByTestId('bt refresh')).toBeNull();
    fireEvent.click(screen.getByTestId('bt switch row'));
    await waitFor(() => expect(screen.queryByTestId('bt off')).toBeNull());
    expect(screen.getByTestId('bt refresh')).toBeTruthy();
    // This change comes from outside a React event, so act lets the resulting renders finish.
    act(() => central.adapter.next(BleAdapterState.off));
    await waitFor(() => expect(screen.getByTestId('bt off')).toBeTruthy());
  });

  it('adds the device picked in the chooser when the user searches', async () => {
    const picked = createMemoryLocator('VOZI 7');
    central.nextChoice = picked.device;
    render(<BtConnectionView registry={registry} />);
    fireEvent.click(await screen.findByTestId('bt refresh'));
    await waitFor(() => expect(rows('discovered device')).toEqual(['VOZI 7CONNECT']));
  });

  it('says how to add a locator while the list is empty, and spins only while searching', async () => {
    // As in the browser: the search is a quick listing; new devices come from the chooser.
    vi.spyOn(central, 'startScan').mockResolvedValue();
    // Receives the chooser promise's resolve function, so the test decides how long the chooser
    // stays open.
    let choose: (d: MemoryPlatformDevice | undefined) => void = () => undefined;
    vi.spyOn(central, 'chooseDevice').mockImplementation(
      () => new Promise((resolve) => (choose = resolve)),
    );
    render(<BtConnectionView registry={registry} />);
    const refresh = await screen.findByTestId('bt refresh');
    expect(screen.getByTestId('bt empty').textContent).toContain('tap the search icon');
    // The scan started by opening the screen has to be over first; otherwise the spinning checked
    // after the click could be left from it.
    await waitFor(() => expect(refresh.dataset.spinning).toBe('false'));
    fireEvent.click(refresh);
    await waitFor(() => expect(refresh.dataset.spinning).toBe('true'));
    const picked = createMemoryLocator('Gelta-9').device;
    // The device reaches the list through the scan results, and resolving the chooser afterwards
    // is what ends the spinning.
    central.results.next([picked]);
    await act(async () => choose(picked));
    await waitFor(() => expect(refresh.dataset.spinning).toBe('false'));
    expect(rows('discovered device')).toEqual(['Gelta-9CONNECT']);
    expect(screen.queryByTestId('bt empty')).toBeNull();
  });

  it.each([
    ['closed with its button', true],
    ['left by the back action', false],
  ])('stops the scan when %s', async (_c, byButton) => {
    const { unmount } = render(<BtConnectionView registry={registry} />);
    await waitFor(() => expect(central.startScanCalls).toHaveLength(1));
    // Counted once the scan runs, so that a later increase can come only from leaving the screen.
    const before = central.stopScanCalls;
    if (byButton) {
      // The mocked `pop` leaves the screen mounted, so here the stop is the close handler's own
      // and not the effect clean-up's.
      fireEvent.click(screen.getByLabelText('Close'));
      await waitFor(() => expect(pop).toHaveBeenCalled());
    } else {
      unmount();
    }
    // After an unmount nothing is awaited: the stop has to reach the central in the same turn.
    expect(central.stopScanCalls).toBeGreaterThan(before);
  });

  it('says where the browser has no Bluetooth, and neither switches on nor searches', async () => {
    // The test page has no navigator.bluetooth, as a browser without Web Bluetooth.
    const utils = new TarvoBluetoothUtils(
      new TarvoBluetoothService(),
      BluetoothUtilsApi.byPlatform(new WebBluetoothCentral()),
      () => ({ isLocationServiceEnabled: async () => true }),
    );
    const rescan = vi.spyOn(utils, 'rescan');
    // beforeEach has already put the memory-backed service under this token.
    await registry.unregister(TarvoBluetoothUtilsToken);
    registry.registerSingleton(TarvoBluetoothUtilsToken, utils);
    render(<BtConnectionView registry={registry} />);
    expect(screen.getByTestId('bt unreachable').textContent).toBe(
      'This browser cannot reach Bluetooth locators. Open the app in Chrome on Android.',
    );
    fireEvent.click(screen.getByTestId('bt switch row'));
    fireEvent.click(screen.getByRole('switch', { name: 'Bluetooth' }));
    // Calls the service directly as well, since the disabled switch and the inert row no longer
    // lead to it.
    await act(() => utils.turnOn());
    expect(screen.getByRole('switch', { name: 'Bluetooth' })).toHaveProperty('checked', false);
    expect(screen.queryByTestId('bt refresh')).toBeNull();
    expect(screen.queryByTestId('bt off')).toBeNull();
    expect(rescan).not.toHaveBeenCalled();
  });
});
