/*
 * Renders the map widget in a simulated page and checks what reaches the DOM, the service registry
 * and Leaflet's `setView`. Each test starts from a registry holding only a tile service and a
 * marker theme, from which the widget builds its own bloc. Positions and selections are pushed
 * through subjects, and the checks wait for elements that the widget shows only after its deferred
 * start.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import L from 'leaflet';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../localization/localization';
import { getIt } from '../platform/service_registry';
import { MapBlocToken } from './map_bloc';
import { MapThemeToken } from './map_theme';
import { MapWidget } from './map_widget';
import { MapDataSet } from './models/map_data_set';
import { MapPointModel } from './models/map_point_model';
import { TarvoMarkerTheme } from './tarvo_marker_theme';
import { TileServiceProvider, TileServiceProviderToken } from './tiles/tile_service_provider';

beforeAll(async () => {
  // The queries below match English texts and button labels, so the strings must be loaded before
  // the first render.
  await initLocalization('en-EN');
});
beforeEach(() => {
  getIt.registerSingleton(TileServiceProviderToken, new TileServiceProvider('', ''));
  getIt.registerSingleton(MapThemeToken, new TarvoMarkerTheme());
});
afterEach(async () => {
  // Unmounting comes before the reset, so that the widget closes its scope while the registry
  // still holds its entries.
  cleanup();
  getIt.reset();
});

/**
 * One array shared by all renders: the widget compares sets by identity, so a rerender with it
 * does not count as new data.
 */
const sets = [
  new MapDataSet(0xfff44336, [new MapPointModel(50, 20, 1), new MapPointModel(50.001, 20, 2)]),
];

describe('MapWidget without a map service', () => {
  it('draws the track on a plain background, says so once, and requests nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const selected = new Subject<number>();
    render(
      <MapWidget
        dataSets={sets}
        selectedPointIdStream={selected}
        buttonInsets={{ bottom: 108 }}
        showLocationButton={false}
      />,
    );
    expect(
      await screen.findByText('No map service is configured: the track is shown without a map.'),
    ).toBeDefined();
    const map = screen.getByTestId('map canvas');
    expect(map.getAttribute('data-marker-count')).toBe('2');
    expect(map.querySelectorAll('.leaflet-tile').length).toBe(0);
    expect(screen.queryByTestId('map attribution')).toBeNull();
    // The id travels through the bloc to the widget's subscription, which replaces the single
    // selected marker and writes the attribute; `act` flushes any React updates before the checks.
    act(() => selected.next(2));
    expect(map.getAttribute('data-selected-point-id')).toBe('2');
    expect(screen.getAllByTestId('selected marker')).toHaveLength(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('registers its bloc for the opening and removes it on close', async () => {
    const view = render(
      <MapWidget dataSets={sets} buttonInsets={{ bottom: 108 }} showLocationButton={false} />,
    );
    // The zoom buttons render only once the map is made, so the unmount below takes down a
    // complete map.
    await screen.findByTestId('zoom buttons');
    expect(getIt.isRegistered(MapBlocToken)).toBe(true);
    view.unmount();
    // Nothing is awaited after the unmount, so closing the scope has to drop the registration
    // synchronously.
    expect(getIt.isRegistered(MapBlocToken)).toBe(false);
  });
});

describe('MapWidget following the user', () => {
  it('still follows after its host hands it a new position stream over the same positions', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    const positions = new Subject<{ latitude: number; longitude: number }>();
    const props = {
      dataSets: sets,
      buttonInsets: { bottom: 108 },
      showLocationButton: true,
    };
    const view = render(<MapWidget {...props} userPositionStream={positions.asObservable()} />);
    await screen.findByTestId('zoom buttons');
    // A host that rebuilds hands over a new stream object each time.
    view.rerender(<MapWidget {...props} userPositionStream={positions.asObservable()} />);
    act(() => positions.next({ latitude: 50.01, longitude: 20.02 }));
    // Forgets the calls made while framing and before following, leaving only those the button and
    // the next position cause.
    setView.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Follow my position' }));
    act(() => positions.next({ latitude: 50.02, longitude: 20.03 }));
    // Exactly two moves: the click centres on the last position already received, 50.01/20.02,
    // then the new one moves the camera to 50.02/20.03.
    expect(setView.mock.calls.map(([c]) => L.latLng(c).toString())).toEqual([
      L.latLng(50.01, 20.02).toString(),
      L.latLng(50.02, 20.03).toString(),
    ]);
  });
});
