// Runs in the page (through the module server): mounts the map of a number of tracks and points and
// measures its first draw, the long tasks meanwhile, and what one step of the selection redraws.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { MapDataSet } from '../src/map/models/map_data_set';
import { MapPointModel } from '../src/map/models/map_point_model';
import { MapThemeToken } from '../src/map/map_theme';
import { MapWidget } from '../src/map/map_widget';
import { TarvoMarkerTheme } from '../src/map/tarvo_marker_theme';
import { TrackCanvasLayer } from '../src/map/track_canvas_layer';
import {
  TileServiceProvider,
  TileServiceProviderToken,
} from '../src/map/tiles/tile_service_provider';
import { getIt } from '../src/platform/service_registry';

export interface MapDrawFigures {
  firstDrawMs: number;
  longTasks: number[];
  circlesDrawnPerStep: number[];
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function mountAndDraw(sets: MapDataSet[]): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:412px;height:860px';
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    createElement(MapWidget, {
      dataSets: sets,
      buttonInsets: { bottom: 108 },
      showLocationButton: false,
    }),
  );
  while (!host.querySelector('[data-marker-count]')) await new Promise((r) => setTimeout(r, 0));
  while (host.querySelector('canvas[data-painting]')) await new Promise((r) => setTimeout(r, 0));
  await nextFrame();
  root.unmount();
  host.remove();
}

export async function measureMapDraw(tracks: number, points: number): Promise<MapDrawFigures> {
  if (!getIt.isRegistered(TileServiceProviderToken)) {
    // No tile service: the figure is the drawing of tracks, not the network.
    getIt.registerSingleton(TileServiceProviderToken, new TileServiceProvider('', ''));
    getIt.registerSingleton(MapThemeToken, new TarvoMarkerTheme());
  }
  const sets = Array.from(
    { length: tracks },
    (_, t) =>
      new MapDataSet(
        0xff000000 + t * 0x151515,
        Array.from(
          { length: points },
          (_, i) =>
            new MapPointModel(
              50 + t * 0.002 + Math.sin(i / 300) * 0.001,
              20 + i * 0.00001,
              t * points + i + 1,
            ),
        ),
      ),
  );
  // A first small map warms the UI kit's styles and the code paths, as the open app has them.
  await mountAndDraw([new MapDataSet(0xff000000, [new MapPointModel(50, 20, 1)])]);
  const selected = new BehaviorSubject<number>(1);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:412px;height:860px';
  document.body.append(host);

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  // A step may move the one selected marker; a redraw of the track canvas would repaint all.
  let drawn = 0;
  const proto = TrackCanvasLayer.prototype;
  const original = proto.redraw;
  proto.redraw = function (this: TrackCanvasLayer) {
    drawn += tracks * points;
    original.call(this);
  };

  performance.mark('map first draw start');
  const start = performance.now();
  createRoot(host).render(
    createElement(MapWidget, {
      dataSets: sets,
      selectedPointIdStream: selected,
      buttonInsets: { bottom: 108 },
      showLocationButton: false,
    }),
  );
  const canvas = () => host.querySelector('[data-testid="map canvas"]');
  while (canvas()?.getAttribute('data-marker-count') !== String(tracks * points)) {
    await new Promise((r) => setTimeout(r, 0));
  }
  // The picture may be painted off the page's thread: it counts once the canvas shows it. The
  // part in view may come first (the tracks on the screen), the rest of the picture after it.
  // The selected point's marker is part of what the screen shows.
  const shown = () =>
    (host.querySelector('canvas[data-shown]') || !host.querySelector('canvas[data-painting]')) &&
    host.querySelector('[data-testid="selected marker"]');
  await new Promise<void>((resolve) => {
    const seen = new MutationObserver(() => {
      if (!shown()) return;
      seen.disconnect();
      resolve();
    });
    seen.observe(host, { subtree: true, childList: true, attributes: true });
    if (shown()) {
      seen.disconnect();
      resolve();
    }
  });
  // Then the frame that shows it: a task queued from that frame's animation callbacks runs once
  // the frame is rendered and handed to the compositor. What later frames do is not the first draw.
  await nextFrame();
  await new Promise((r) => setTimeout(r, 0));
  const firstDrawMs = performance.now() - start;
  performance.mark('map first draw end');

  const circlesDrawnPerStep: number[] = [];
  for (let i = 2; i <= 6; i++) {
    drawn = 0;
    selected.next(i * 700);
    await nextFrame();
    await nextFrame();
    const markers = host.querySelectorAll('[data-testid="selected marker"]').length;
    circlesDrawnPerStep.push(drawn + markers);
  }
  proto.redraw = original;
  observer.disconnect();
  return { firstDrawMs, longTasks, circlesDrawnPerStep };
}
