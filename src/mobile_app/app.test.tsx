import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { TarvoTreeObjectsDaoContratToken } from '../contracts/tarvo_tree_objects_dao_contrat';
import { MeasurementPointsDaoToken } from '../locator/db/daos/measurement_points_dao';
import { initLocalization } from '../localization/localization';
import { NavigatorKey } from '../navigation/navigator_key';
import { useProviderScope, type ProviderScope } from '../platform/provider';
import { getIt, type RegistryEvent } from '../platform/service_registry';
import { App } from './app';
import { TarvoIsDevMode } from './contract_implementations/tarvo_is_dev_mode';
import { registerGetItSingletons } from './di/register_get_it_singletons';
import { ProviderTree } from './provider_tree';
import { resetStartingWidgetForTests } from './starting_widget';
// Compiled with the test's own imports, so the app's later import of it is quick on a loaded
// machine; the app still loads it only after the main menu is up.
import './di/data_layer';

afterEach(() => {
  resetStartingWidgetForTests();
  getIt.reset();
});

describe('application root', () => {
  it('does the first-build registrations once under StrictMode and shows the main menu', async () => {
    const i18n = await initLocalization('en-EN');
    // The process registry: the screens the routes build read it.
    const registry = getIt;
    const key = new NavigatorKey();
    registerGetItSingletons(key, registry, {
      isDevMode: new TarvoIsDevMode({ invokeMethod: async () => false }),
    });
    // Stands in for the folder tree's data access, which files results.
    registry.registerSingleton(TarvoTreeObjectsDaoContratToken, {
      insertTest: async () => '',
      removeTest: async () => false,
    });
    const events: RegistryEvent[] = [];
    registry.listen((e) => events.push(e));
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');

    let innermost: ProviderScope | undefined;
    const Probe = () => {
      innermost = useProviderScope();
      return null;
    };
    const { unmount } = render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <ProviderTree registry={registry}>
            <App registry={registry} navigatorKey={key} />
            <Probe />
          </ProviderTree>
        </I18nextProvider>
      </StrictMode>,
    );
    expect(await screen.findByTestId('main-menu')).toBeTruthy();
    // The data layer comes in once the menu is on screen.
    await waitFor(() => expect(registry.isRegistered(MeasurementPointsDaoToken)).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(events.filter((e) => e.key === MeasurementPointsDaoToken.key)).toHaveLength(1);
    expect(document.getElementById('splash')).toBeNull();
    expect(registry.isRegistered(MeasurementPointsDaoToken)).toBe(true);

    // The repositories layer and the layer under it, their entries in order once the data
    // layer is in; the sounds and the help come after the folder tree's entries.
    const features = innermost!.above!;
    const repositories = features.above!;
    expect(repositories.keys[0]).toBe('ApplicationSettings');
    expect(repositories.keys.length).toBeGreaterThan(1);
    expect(features.keys.slice(0, 4)).toEqual([
      'NotifyService',
      'PermissionBloc',
      'ResultsRepository',
      'DirectoryRepository',
    ]);
    expect(features.keys.slice(-3)).toEqual([
      'SystemSoundsPlayer',
      'SystemSoundInit',
      'HelpRepository',
    ]);
    expect(features.keys.length).toBeGreaterThan(7);

    unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(registry.keys()).toEqual([
      'ObjectBoxSwitcher',
      'ObjectBox',
      'ObjectBoxDelete',
      'ClearSyncedDataContract',
    ]);
  });
});
