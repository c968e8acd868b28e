/*
 * Drives the feature settings screen through a fresh registry, with the store and settings
 * repository registered by LocatorDbGetItConfiguration and a spy in place of the navigation
 * manager. Each test starts from the default option rows, opens the screen, clicks its controls by
 * test id and then checks the pop calls, the repository writes and the messages told. Since
 * loading, saving and reloading are asynchronous, the tests wait for results instead of reading
 * them right after a click.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../../contracts/feature_flag';
import { DistanceUnitContractToken } from '../../contracts/distance_unit_contract';
import { IsPlayingSoundContractToken } from '../../contracts/is_playing_sound_contract';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { RadarSignalChartContractToken } from '../../contracts/radar_signal_chart_contract';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { ObjectBoxToken } from '../../objectbox_persistence/object_box';
import { ServiceRegistry } from '../../platform/service_registry';
import {
  LocatorDbGetItConfiguration,
  registerObjectStore,
} from '../db/di/locator_db_get_it_configuration';
import { TarvoAppSettingsRepositoryToken } from '../db/repository/tarvo_app_settings_repository';
import { TarvoAppSettingsBlocToken } from './tarvo_app_settings_bloc';
import { TarvoAppSettingsView } from './tarvo_app_settings_view';

let registry: ServiceRegistry;
let pop: ReturnType<typeof vi.fn>;
/**
 * Not reset between tests, so two stores opened within the same millisecond still get different
 * names.
 */
let n = 0;

beforeAll(async () => {
  await initLocalization('en-EN');
});

beforeEach(async () => {
  registry = new ServiceRegistry();
  registerObjectStore(registry, async () => `view-${Date.now()}-${n++}`);
  new LocatorDbGetItConfiguration(registry, () => ({ updateUserSettings: vi.fn() })).register();
  registry.registerSingleton(DistanceUnitContractToken, new FeatureFlag());
  registry.registerSingleton(IsPlayingSoundContractToken, new FeatureFlag());
  registry.registerSingleton(RadarSignalChartContractToken, new FeatureFlag());
  pop = vi.fn();
  registry.registerSingleton(NavigationManagerToken, { pop } as unknown as NavigationManager);
  // Awaited so that the default rows exist before a screen reads them.
  await registry.get(TarvoAppSettingsRepositoryToken).checkIfOptionsAbsent();
});

// Unmounts the screen first, so that its effects are cleaned up while the store is still open.
afterEach(() => {
  cleanup();
  registry.get(ObjectBoxToken).dispose();
});

/**
 * The spinner is there right after the first render because loading ends in a later task; the
 * translated title appears only once the options have arrived.
 */
async function openScreen() {
  render(<TarvoAppSettingsView registry={registry} />);
  expect(screen.getByTestId('settings loading')).toBeTruthy();
  await screen.findByText('Imperial units (feet, miles)');
}

describe('feature settings screen', () => {
  it('shows the five options with their stored state and owns its state holder while open', async () => {
    await openScreen();
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    // These are the defaults in the declaration order of the keys, so the list's order is checked
    // along with the values.
    expect(boxes.map((b) => b.checked)).toEqual([true, true, false, true, false]);
    expect(
      (screen.getByRole('checkbox', { name: 'Imperial units (feet, miles)' }) as HTMLInputElement)
        .checked,
    ).toBe(false);
    expect(registry.isRegistered(TarvoAppSettingsBlocToken)).toBe(true);
    cleanup();
    // The wait allows for a scope that is released only some time after the unmount.
    await waitFor(() => expect(registry.isRegistered(TarvoAppSettingsBlocToken)).toBe(false));
  });

  it('closes at once on back when nothing was changed', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('app bar close'));
    expect(pop).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('exit alert')).toBeNull();
  });

  it('asks before leaving after a change, even one toggled back, and leaves unsaved on OK', async () => {
    await openScreen();
    const imperial = screen.getByTestId('settings checkbox imperialDistanceUnit');
    fireEvent.click(imperial);
    // The second click restores the stored value, but the bloc's changed flag is set by an update
    // and not cleared by an opposite one, so the question still comes.
    fireEvent.click(imperial);
    fireEvent.click(screen.getByTestId('app bar close'));
    expect(await screen.findByText('Leave without saving?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('cancel button'));
    expect(pop).not.toHaveBeenCalled();
    // Cancelling must leave the change flagged, so a second press has to ask again.
    fireEvent.click(screen.getByTestId('app bar close'));
    fireEvent.click(await screen.findByTestId('confirm button'));
    expect(pop).toHaveBeenCalledOnce();
  });

  it('saves all five options and closes, then reloads the flags', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('settings checkbox imperialDistanceUnit'));
    // The spy still calls the real method, so the new value reaches the store and the later reload
    // can read it.
    const writes = vi.spyOn(registry.get(TarvoAppSettingsRepositoryToken), 'updateSetting');
    await act(async () => fireEvent.click(screen.getByTestId('save settings button')));
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    // Five writes for one change: saving goes through the whole list, not just the changed option.
    expect(writes).toHaveBeenCalledTimes(5);
    // The bloc does not wait for the reload, so the flag may turn on only after the screen has
    // closed.
    await waitFor(() => expect(registry.get(DistanceUnitContractToken).value).toBe(true));
  });

  it('tells a failed save and stays open with the change', async () => {
    const told: string[] = [];
    // Registered just for this test, because the screen looks up the notificationer only when a
    // save fails.
    registry.registerSingleton(NotificationerToken, {
      showSnackBar: (message: string) => void told.push(message),
      showFlushBar: async () => undefined,
    } as Notificationer);
    await openScreen();
    fireEvent.click(screen.getByTestId('settings checkbox imperialDistanceUnit'));
    // The first write already rejects, so the bloc's save throws before it starts the reload and
    // the screen never gets to closing.
    vi.spyOn(registry.get(TarvoAppSettingsRepositoryToken), 'updateSetting').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await act(async () => fireEvent.click(screen.getByTestId('save settings button')));
    await waitFor(() => expect(told).toEqual(['Saving failed']));
    expect(pop).not.toHaveBeenCalled();
    expect(
      (screen.getByTestId('settings checkbox imperialDistanceUnit') as HTMLInputElement).checked,
    ).toBe(true);
  });
});
