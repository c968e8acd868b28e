/*
 * Renders the main menu against a registry of fakes and checks which tiles appear and what a tap
 * on them opens. The Bluetooth service and the loader are real, while navigation, permissions and
 * the position stream are mocks or small stubs. Tests steer the stubs through the shared variables
 * below, which the stubs read at the moment of the call, and then look at the recorded navigation
 * calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { LoadingBloc, LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { initLocalization } from '../../localization/localization';
import { TarvoBluetoothDevice } from '../../locator/bt_connection/tarvo_bluetooth_device';
import {
  TarvoBluetoothService,
  TarvoBluetoothServiceToken,
} from '../../locator/bt_connection/tarvo_bluetooth_service';
import {
  TarvoBluetoothUtilsToken,
  type TarvoBluetoothUtils,
} from '../../locator/bt_connection/tarvo_bluetooth_utils';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import {
  DirectoryViewModel,
  RuvelMeasureViewModel,
  TarvoMeasureViewModel,
} from '../../navigation/view_models';
import { ServiceRegistry } from '../../platform/service_registry';
import {
  GeolocalizationBlocToken,
  type GeolocalizationBloc,
} from '../../locator/geolocalization/geolocalization_bloc';
import {
  PermissionPortToken,
  PermissionStatus,
  ServiceStatus,
  type PermissionPort,
} from '../permissions/permission_port';
import { MainMenuView } from './main_menu_view';

let registry: ServiceRegistry;
let devices: TarvoBluetoothService;
let pushNamed: ReturnType<typeof vi.fn>;
let showModalView: ReturnType<typeof vi.fn>;
let locationStatus: PermissionStatus;
let streaming: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let serviceStatus: () => Promise<ServiceStatus>;
let loading: LoadingBloc;
let bluetoothReachable: boolean;

const refresher = { updateConnectedDevicesList: async () => undefined, rescan: () => undefined };
/**
 * Only advName is filled in, so whether a device counts as Gelta or Ruvel can come from nothing
 * else in this fixture.
 */
const device = (name: string) =>
  new TarvoBluetoothDevice({ advName: name } as BluetoothDeviceVo, devices, refresher);

beforeAll(async () => {
  await initLocalization('en-EN');
});

// Everything is rebuilt for each test, so connections, recorded calls and the loader state of one
// test cannot reach the next.
beforeEach(() => {
  registry = new ServiceRegistry();
  devices = new TarvoBluetoothService();
  pushNamed = vi.fn(async () => undefined);
  showModalView = vi.fn(async () => undefined);
  locationStatus = PermissionStatus.granted;
  streaming = vi.fn<() => Promise<boolean>>(async () => true);
  serviceStatus = async () => ServiceStatus.enabled;
  loading = new LoadingBloc();
  registry.registerSingleton(LoadingBlocToken, loading);
  registry.registerSingleton(TarvoBluetoothServiceToken, devices);
  bluetoothReachable = true;
  registry.registerSingleton(TarvoBluetoothUtilsToken, {
    // A getter, so a test can change bluetoothReachable after the registration and the menu still
    // reads the new value.
    get reachable() {
      return bluetoothReachable;
    },
  } as TarvoBluetoothUtils);
  registry.registerSingleton(NavigationManagerToken, {
    pushNamed,
    showModalView,
  } as unknown as NavigationManager);
  const port: PermissionPort = {
    // Status and request give the same answer, so asking does not turn a refusal into a grant;
    // only a test's own assignment does.
    status: async (p) => (p === 'location' ? locationStatus : PermissionStatus.granted),
    request: async (p) => (p === 'location' ? locationStatus : PermissionStatus.granted),
    // Wrapped in a function so that a test can replace serviceStatus later; passing the variable
    // itself would fix the default.
    serviceStatus: () => serviceStatus(),
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
  };
  registry.registerSingleton(PermissionPortToken, port);
  const notificationer: Notificationer = {
    showSnackBar: () => undefined,
    showFlushBar: async () => undefined,
  };
  registry.registerSingleton(NotificationerToken, notificationer);
  registry.registerSingleton(GeolocalizationBlocToken, {
    initPositionStreaming: streaming,
  } as unknown as GeolocalizationBloc);
});

// Unmounts the menu, so the next test's queries do not find tiles left over from this one.
afterEach(() => cleanup());

/**
 * Reads the tile names in document order. Only div elements count, which keeps the note inside the
 * Bluetooth tile out of the list.
 */
const labels = () =>
  [...screen.getByTestId('main menu entries').querySelectorAll('div[data-testid]')].map((e) =>
    e.getAttribute('data-testid'),
  );

describe('main menu', () => {
  // The measurement tile comes first and only with a matching device: Headset-7 leaves three
  // tiles, Gelta-123 makes four.
  it.each<[string, string[], string[]]>([
    ['no device', [], ['Bluetooth', 'Folders', 'Settings']],
    ['a device of neither type', ['Headset-7'], ['Bluetooth', 'Folders', 'Settings']],
    ['a Gelta-type device', ['Gelta-123'], ['Measurement', 'Bluetooth', 'Folders', 'Settings']],
    ['a Ruvel-type device', ['RUVEL-9'], ['Measurement', 'Bluetooth', 'Folders', 'Settings']],
  ])('with %s shows %j', async (_case, names, expected) => {
    // Connected before the render and read without a wait, so the menu has to pick up the current
    // list, not just later changes.
    for (const n of names) devices.addNewConnection(device(n));
    render(<MainMenuView registry={registry} />);
    expect(labels()).toEqual(expected);
  });

  it.each([
    [true, null],
    [false, 'This browser cannot reach Bluetooth locators. Open the app in Chrome on Android.'],
  ])('with Bluetooth reachable %s notes on the Bluetooth tile %j', (reachable, note) => {
    bluetoothReachable = reachable;
    render(<MainMenuView registry={registry} />);
    const tile = screen.getByTestId('Bluetooth');
    // A tile without a note gives undefined, which ?? turns into the null the first row expects.
    expect(tile.querySelector('[data-testid="tile note"]')?.textContent ?? null).toBe(note);
    expect(labels()).toEqual(['Bluetooth', 'Folders', 'Settings']);
  });

  it('follows the devices live and starts the position stream after the permission walk', async () => {
    render(<MainMenuView registry={registry} />);
    // The stream starts behind the promises of the permission walk, hence the wait.
    await waitFor(() => expect(streaming).toHaveBeenCalledTimes(1));
    const gelta = device('Gelta-123');
    act(() => devices.addNewConnection(gelta));
    expect(labels()[0]).toBe('Measurement');
    act(() => devices.removeConnection(gelta));
    expect(labels()).toEqual(['Bluetooth', 'Folders', 'Settings']);
  });

  // The Gelta screen wins whatever the order: with Ruvel-1 first and Gelta-123 second the route is
  // still tarvoMeasureView.
  it.each<[string, string[], Routes, unknown]>([
    ['Gelta', ['Gelta-123'], Routes.tarvoMeasureView, TarvoMeasureViewModel],
    ['Gelta and Ruvel', ['Ruvel-1', 'Gelta-123'], Routes.tarvoMeasureView, TarvoMeasureViewModel],
    ['Vozi, both types', ['vozi-5'], Routes.tarvoMeasureView, TarvoMeasureViewModel],
    ['Ruvel only', ['Ruvel-1'], Routes.ruvelMeasureView, RuvelMeasureViewModel],
  ])('measurement with %s opens its screen', async (_c, names, route, kind) => {
    for (const n of names) devices.addNewConnection(device(n));
    render(<MainMenuView registry={registry} />);
    fireEvent.click(screen.getByText('Measurement'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed.mock.calls[0][0]).toBe(route);
    expect(pushNamed.mock.calls[0][1]).toBeInstanceOf(kind as never);
  });

  it('opens nothing from "bluetooth" while the location is refused', async () => {
    locationStatus = PermissionStatus.permanentlyDenied;
    render(<MainMenuView registry={registry} />);
    fireEvent.click(screen.getByText('Bluetooth'));
    // A push that must not happen cannot be waited for, so the check gets 20 ms to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(pushNamed).not.toHaveBeenCalled();
    locationStatus = PermissionStatus.granted;
    // The same mounted menu must react again: a refused check may not leave the tiles blocked.
    fireEvent.click(screen.getByText('Bluetooth'));
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith(Routes.btConnectionView, expect.anything()),
    );
  });

  it('opens the devices screen once for taps made while the position check is slow', async () => {
    // Without a recent fix the check waits for one, for up to 5 s.
    let answer!: () => void;
    // Stays pending until answer is called, so the test decides how long the check lasts.
    const fix = new Promise<void>((resolve) => (answer = resolve));
    let asked = 0;
    serviceStatus = () => {
      asked++;
      return fix.then(() => ServiceStatus.enabled);
    };
    render(<MainMenuView registry={registry} />);
    fireEvent.click(screen.getByText('Bluetooth'));
    await waitFor(() => expect(asked).toBeGreaterThan(0));
    expect(loading.isLoading).toBe(true);
    // The second tap falls inside the running check and must be dropped, not queued.
    fireEvent.click(screen.getByText('Bluetooth'));
    await new Promise((r) => setTimeout(r, 20));
    answer();
    await waitFor(() => expect(loading.isLoading).toBe(false));
    // Leaves time for a wrong second push to arrive before the calls are compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual([Routes.btConnectionView]);
  });

  it('opens the folder browser for browsing, the settings and the help', async () => {
    render(<MainMenuView registry={registry} />);
    fireEvent.click(screen.getByText('Folders'));
    // Folders and settings need no permission check, so their pushes are recorded during the click
    // and need no wait.
    const [route, vm] = pushNamed.mock.calls[0] as [Routes, DirectoryViewModel];
    expect(route).toBe(Routes.directoryView);
    expect([vm.title, vm.isSaveMode]).toEqual(['Folders', false]);
    fireEvent.click(screen.getByText('Settings'));
    expect(pushNamed.mock.calls[1][0]).toBe(Routes.generalSettingsView);
    fireEvent.click(screen.getByTestId('main menu help'));
    expect(showModalView.mock.calls[0][0]).toBe(Routes.helpViewHtml);
  });
});
