// Runs in the page (through the module server): mounts the map of one track on a phone-sized
// screen (tiles from an address that answers none, or no tile service), with the follow button and a position stream, and gives the
// test the Leaflet map to read the camera from.
import L from 'leaflet';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, Subject } from 'rxjs';
import type { LatLng } from '../../src/map/geodesy/vincenty';
import { MapThemeToken } from '../../src/map/map_theme';
import { MapWidget } from '../../src/map/map_widget';
import { MapDataSet } from '../../src/map/models/map_data_set';
import { MapPointModel } from '../../src/map/models/map_point_model';
import { TarvoMarkerTheme } from '../../src/map/tarvo_marker_theme';
import {
  TileServiceProvider,
  TileServiceProviderToken,
} from '../../src/map/tiles/tile_service_provider';
import { initLocalization } from '../../src/localization/localization';
import { getIt } from '../../src/platform/service_registry';

export const TRACK_COLOR = 0xff1565c0;

type TurnWindow = { turnMap?: L.Map; turnPosition?: Subject<LatLng> };

/** `tileService`: an address whose tiles the map asks for (none load: only their places count). */
export async function mountTurnMap(
  points: { latitude: number; longitude: number }[],
  tileService = '',
) {
  const w = window as unknown as TurnWindow;
  L.Map.addInitHook(function (this: L.Map) {
    w.turnMap = this;
  });
  await initLocalization('en-EN');
  getIt.registerSingleton(
    TileServiceProviderToken,
    new TileServiceProvider(tileService, tileService ? 'key' : ''),
  );
  getIt.registerSingleton(MapThemeToken, new TarvoMarkerTheme());
  const positions = new Subject<LatLng>();
  w.turnPosition = positions;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  createRoot(host).render(
    createElement(MapWidget, {
      dataSets: [
        new MapDataSet(
          TRACK_COLOR,
          points.map((p, i) => new MapPointModel(p.latitude, p.longitude, i + 1)),
        ),
      ],
      selectedPointIdStream: new BehaviorSubject(1),
      userPositionStream: positions,
      buttonInsets: { bottom: 108 },
      showLocationButton: true,
    }),
  );
  while (!host.querySelector(`[data-marker-count="${points.length}"]`)) {
    await new Promise((r) => setTimeout(r, 10));
  }
}
