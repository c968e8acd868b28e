/*
 * Checks which page a route name leads to, first on the switch alone and then through a rendered
 * navigator. The navigator tests push on the manager returned by `mountNavigator` and read the
 * resulting pages from the DOM. Texts are loaded once for the whole file, while the service
 * registry is shared global state and is emptied after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  TarvoBluetoothService,
  TarvoBluetoothServiceToken,
} from '../../locator/bt_connection/tarvo_bluetooth_service';
import {
  TarvoBluetoothUtilsToken,
  type TarvoBluetoothUtils,
} from '../../locator/bt_connection/tarvo_bluetooth_utils';
import { initLocalization } from '../../localization/localization';
import { CustomRouteObserver } from '../../navigation/custom_route_observer';
import { NavigationManager } from '../../navigation/navigation_manager';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NavigatorView } from '../../navigation/navigator_view';
import { getIt } from '../../platform/service_registry';
import { Routes } from '../../navigation/routes';
import { MainMenuViewModel, ProcedureSelectionViewModel } from '../../navigation/view_models';
import { registeredRoutes } from './registered_routes';
import { TarvoNavigationSwitch } from './tarvo_navigation_switch';

// The pushed main menu reads its texts through i18next.
beforeAll(async () => {
  await initLocalization('en-EN');
});
afterEach(() => {
  // Unmounting comes first, so mounted pages go while the services they use are still registered.
  cleanup();
  getIt.reset();
});

function mountNavigator() {
  // The manager and the view must get the same key: it links pushes on the returned manager to the
  // rendered pages.
  const key = new NavigatorKey();
  const manager = new NavigationManager(new TarvoNavigationSwitch(), key);
  render(
    <NavigatorView
      navigatorKey={key}
      onGenerateRoute={manager.generateRoute}
      observers={[new CustomRouteObserver(() => manager)]}
      home={() => <div data-testid="home" />}
    />,
  );
  return manager;
}

describe('TarvoNavigationSwitch', () => {
  it('registers each of the 21 listed names once, 19 in all', () => {
    // `tarvoTrackMergingView` and `ruvelMeasureView` are each listed twice, so 21 entries give 21
    // - 2 = 19 keys in the map.
    expect(registeredRoutes).toHaveLength(21);
    expect(new TarvoNavigationSwitch().routeMap.size).toBe(19);
  });

  it('shows "No route defined for" a name that is not registered', () => {
    render(<>{new TarvoNavigationSwitch().generateView({ name: 'printerView' })}</>);
    expect(screen.getByText('No route defined for printerView')).toBeTruthy();
  });

  it('shows the missing-route page inside a modal sheet of an unregistered route', async () => {
    const manager = mountNavigator();
    await act(async () => {
      // The returned promise is not awaited, so `act` does not depend on when it settles.
      void manager.showModalView(Routes.choosingProcedureView, new ProcedureSelectionViewModel());
    });
    const sheet = screen.getByTestId('modal-sheet');
    // `choosingProcedureView` is a member of `Routes` but not in `registeredRoutes`, so the lookup
    // in `routeMap` finds nothing.
    expect(sheet.textContent).toBe('No route defined for choosingProcedureView');
    expect(manager.routeQueue).toHaveLength(0);
  });

  it('keeps a covered page mounted and shows only the top page', async () => {
    // The main menu follows the device link's connections and asks whether Bluetooth is there.
    getIt.registerSingleton(TarvoBluetoothServiceToken, new TarvoBluetoothService());
    // Only `reachable` is supplied; the cast hides that every other member is undefined here.
    getIt.registerSingleton(TarvoBluetoothUtilsToken, {
      reachable: true,
    } as unknown as TarvoBluetoothUtils);
    const manager = mountNavigator();
    await act(async () => {
      void manager.pushNamed(Routes.mainMenuView, new MainMenuViewModel());
    });
    const home = screen.getByTestId('home');
    expect(home.closest('[data-route]')!.getAttribute('aria-hidden')).toBe('true');
    // The main menu's converter is the one that is not lazy, so no chunk has to load before this
    // check.
    expect(screen.getByTestId('main-menu')).toBeTruthy();
  });
});
