/*
 * Renders the settings menu, the information screen and the licence view in a DOM and checks what
 * they show and where they lead. Each test gets a new registry with a real Bluetooth service and a
 * stubbed navigation manager. Connections therefore drive the menu as in use, while navigation is
 * judged by the recorded calls and no target screen opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import type { BluetoothDeviceVo } from '../../bluetooth/bluetooth_device_vo';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { LicenseModalViewModel } from '../../navigation/view_models';
import { ServiceRegistry } from '../../platform/service_registry';
import { TarvoBluetoothDevice } from '../bt_connection/tarvo_bluetooth_device';
import {
  TarvoBluetoothService,
  TarvoBluetoothServiceToken,
} from '../bt_connection/tarvo_bluetooth_service';
import { GeneralSettingsView } from './general_settings_view';
import { LicenseModalView, licenceText } from './license_modal_view';
import { TarvoInformationsView } from './tarvo_informations_view';

let registry: ServiceRegistry;
let devices: TarvoBluetoothService;
let pushNamed: ReturnType<typeof vi.fn>;
let showModalView: ReturnType<typeof vi.fn>;
/**
 * Does nothing; it only fills the refresher argument of the device constructor.
 */
const refresher = { updateConnectedDevicesList: async () => undefined, rescan: () => undefined };

// The tests find buttons by their English labels, so the texts must be loaded before the first
// render.
beforeAll(async () => {
  await initLocalization('en-EN');
});

// Rebuilding everything keeps connections and recorded calls of one test out of the next.
beforeEach(() => {
  registry = new ServiceRegistry();
  devices = new TarvoBluetoothService();
  pushNamed = vi.fn(async () => undefined);
  showModalView = vi.fn(async () => undefined);
  registry.registerSingleton(TarvoBluetoothServiceToken, devices);
  // Only these three methods exist behind the cast; a view calling another one would fail with a
  // TypeError.
  registry.registerSingleton(NavigationManagerToken, {
    pushNamed,
    showModalView,
    maybePopUntil: async () => undefined,
  } as unknown as NavigationManager);
});

// Unmounts the rendered tree, so that screen queries do not find elements left by an earlier test.
afterEach(() => cleanup());

/**
 * Collects the test ids in document order, so the expectations check the order of the buttons as
 * well as their presence.
 */
const entries = () =>
  [...screen.getByTestId('settings entries').querySelectorAll('div[data-testid]')].map((e) =>
    e.getAttribute('data-testid'),
  );

describe('settings menu', () => {
  it('offers the update only while a Gelta-type device is connected', () => {
    render(<GeneralSettingsView registry={registry} />);
    expect(entries()).toEqual(['Information', 'Application settings']);
    const gelta = new TarvoBluetoothDevice(
      { advName: 'Gelta-123' } as BluetoothDeviceVo,
      devices,
      refresher,
    );
    // act lets React apply the update caused by the stream before the next expectation reads the
    // DOM.
    act(() => devices.addNewConnection(gelta));
    expect(entries()).toEqual(['Information', 'Application settings', 'Firmware update']);
    act(() => devices.removeConnection(gelta));
    expect(entries()).toEqual(['Information', 'Application settings']);
  });

  it.each([
    [true, [Routes.firmwareUpdateView]],
    [false, []],
  ])('with the storage check answering %s pushes %j', async (allowed, routes) => {
    // Connected before the render here, so the menu has to pick up a connection that already
    // exists. The upper-case name must count as Gelta-type just like "Gelta-123" above.
    devices.addNewConnection(
      new TarvoBluetoothDevice({ advName: 'GELTA-1' } as BluetoothDeviceVo, devices, refresher),
    );
    const check = vi.fn(async () => allowed);
    render(<GeneralSettingsView registry={registry} checkStoragePermission={check} />);
    fireEvent.click(screen.getByText('Firmware update'));
    await waitFor(() => expect(check).toHaveBeenCalled());
    // The refused case has no visible result to wait for. A zero timeout runs after the pending
    // promise callbacks, so a wrong push would have been recorded by then.
    await new Promise((r) => setTimeout(r, 0));
    // Compares only the first argument, the route; the view models are not checked.
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(routes);
  });

  it('opens the information screen and the feature settings', () => {
    render(<GeneralSettingsView registry={registry} />);
    fireEvent.click(screen.getByText('Information'));
    fireEvent.click(screen.getByText('Application settings'));
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual([
      Routes.informationsView,
      Routes.tarvoAppSettingsView,
    ]);
  });
});

/**
 * Every key must be present, even those the screen does not show, or the decoder rejects the whole
 * list.
 */
const file = JSON.stringify([
  {
    name: 'zod-like',
    description: 'Schemas',
    homepage: null,
    repository: null,
    version: '1.0.0',
    license: 'MIT text',
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  },
]);

describe('information screen', () => {
  it('lists the merged licences and opens one as a modal view', async () => {
    render(
      <TarvoInformationsView
        registry={registry}
        loader={async () => file}
        licenses={of({ packages: ['Roboto'], paragraphs: ['OFL'] })}
      />,
    );
    fireEvent.click(screen.getByText('Licences'));
    await waitFor(() => expect(screen.getAllByTestId('license row')).toHaveLength(2));
    // Registry packages have an empty version, so "Roboto" keeps the space that separates name and
    // version. It comes first because 'R' sorts before 'z'.
    expect(screen.getAllByTestId('license row').map((r) => r.textContent)).toEqual([
      'Roboto ',
      'zod-like 1.0.0Schemas',
    ]);
    fireEvent.click(screen.getAllByTestId('license row')[1]);
    // The first recorded call holds the route and its view model, which must carry the package of
    // the clicked second row.
    const [route, model] = showModalView.mock.calls[0] as [Routes, LicenseModalViewModel];
    expect([route, model.licensedPackage.name]).toEqual([Routes.licenseModalView, 'zod-like']);
  });

  it('shows the application version', async () => {
    // Both sources are empty, since the version row does not depend on licences. The pattern is
    // anchored only at the start, so 1.2.3-beta would pass as well.
    render(<TarvoInformationsView registry={registry} loader={async () => '[]'} licenses={of()} />);
    fireEvent.click(screen.getByText('About the app'));
    await waitFor(() =>
      expect(screen.getByTestId('information value row').textContent).toMatch(/^\d+\.\d+\.\d+/),
    );
  });
});

describe('licence view', () => {
  // In the first case "//   MIT  " loses its slashes and is then trimmed to "MIT". The others show
  // that blank lines survive and that slashes inside a line are left alone.
  it.each([
    ['// Copyright\n//   MIT  ', 'Copyright\nMIT'],
    ['a\n\n  b', 'a\n\nb'],
    ['x // y', 'x // y'],
  ])('shows %j as %j', (license, shown) => {
    expect(licenceText(license)).toBe(shown);
  });

  it('shows the homepage and divider only when there is something above the text', () => {
    // An empty description and no homepage leave nothing above the text, so the first render must
    // have no divider; the rerender adds only a homepage.
    const p = { name: 'n', description: '', version: '2', license: 'L' };
    const { rerender } = render(<LicenseModalView licensedPackage={p} onClose={() => undefined} />);
    expect(screen.queryByRole('separator')).toBeNull();
    rerender(
      <LicenseModalView
        licensedPackage={{ ...p, homepage: 'https://example.org' }}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText('https://example.org')).toBeTruthy();
    expect(screen.getByRole('separator')).toBeTruthy();
  });
});
