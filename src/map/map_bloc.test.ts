/*
 * Drives a MapBloc with subjects as its inputs and a fake controller that records the moves asked
 * of it. A position pushed into the subject can frame an empty map through the parameters stream,
 * and moves the camera through the controller while following is on. A move also needs an earlier
 * mapReady call, so the order of these steps decides what is recorded. The last tests cover
 * rebinding and disposal.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MapBloc, type MapController } from './map_bloc';
import { MapDataSet } from './models/map_data_set';
import { MapPointModel } from './models/map_point_model';
import type { MapWidgetParameters } from './models/map_widget_parameters';
import { TarvoMarkerTheme } from './tarvo_marker_theme';
import { TileServiceProvider } from './tiles/tile_service_provider';

function setUp(sets: MapDataSet[] = []) {
  const bloc = new MapBloc(new TileServiceProvider('', ''), new TarvoMarkerTheme());
  const moves: { latitude: number; longitude: number; zoom: number }[] = [];
  const controller: MapController = {
    moveTo: (c, zoom) => moves.push({ ...c, zoom }),
    zoom: 15.5,
  };
  const positions = new Subject<{ latitude: number; longitude: number }>();
  const parameters: (MapWidgetParameters | undefined)[] = [];
  // Subscribed before initMap so that the framing done there is recorded too; the subject's
  // initial undefined arrives first, which is why the tests filter it out.
  bloc.parametersStream.subscribe((p) => parameters.push(p));
  bloc.initMap(sets, undefined, positions, controller);
  return { bloc, moves, positions, parameters };
}

describe('MapBloc', () => {
  it('follows on a fresh map at its present zoom, and a drag ends following', () => {
    const { bloc, moves, positions } = setUp();
    bloc.mapReady();
    // Following is still off, so this position causes no move but is remembered;
    // startFollowingUser then moves to it at once, without waiting for another position.
    positions.next({ latitude: 50, longitude: 20 });
    bloc.startFollowingUser();
    expect(moves).toEqual([{ latitude: 50, longitude: 20, zoom: 15.5 }]);
    positions.next({ latitude: 50.1, longitude: 20 });
    expect(moves).toHaveLength(2);
    bloc.userMoveStarted();
    positions.next({ latitude: 50.2, longitude: 20 });
    expect(moves).toHaveLength(2);
  });

  it('skips a move before the map is ready', () => {
    const { bloc, moves, positions } = setUp();
    positions.next({ latitude: 50, longitude: 20 });
    // Position and controller are both present, so the lack of a mapReady call alone stops the
    // move.
    bloc.startFollowingUser();
    expect(moves).toEqual([]);
  });

  it('centres an empty map on the first position at zoom 18, once', () => {
    const { positions, parameters } = setUp();
    positions.next({ latitude: 50, longitude: 20 });
    positions.next({ latitude: 51, longitude: 21 });
    const framed = parameters.filter((p) => p !== undefined);
    expect(framed).toHaveLength(1);
    expect(framed[0]).toMatchObject({
      center: { latitude: 50, longitude: 20 },
      zoom: 18,
      limits: undefined,
    });
  });

  it('does not recentre on positions when there are points', () => {
    const { positions, parameters } = setUp([
      new MapDataSet(0xff00ff00, [new MapPointModel(1, 2, 7)]),
    ]);
    positions.next({ latitude: 50, longitude: 20 });
    // The one entry is the framing of the point itself, sent during initMap.
    expect(parameters.filter((p) => p !== undefined)).toHaveLength(1);
  });

  it('holds one subscription per input however often it is bound', () => {
    const { bloc } = setUp();
    const positions = new Subject<{ latitude: number; longitude: number }>();
    const ids = new Subject<number>();
    // Each call unsubscribes the earlier bindings before subscribing; without that, ten observers
    // would pile up on each subject.
    for (let i = 0; i < 10; i++) bloc.initMap([], ids, positions, undefined);
    expect(positions.observed).toBe(true);
    // rxjs keeps its observers private; count them through the subject's internals.
    expect((positions as unknown as { observers: unknown[] }).observers).toHaveLength(1);
    expect((ids as unknown as { observers: unknown[] }).observers).toHaveLength(1);
    bloc.onDispose();
    expect(positions.observed).toBe(false);
  });

  it('ends every stream it hands out on disposal', () => {
    const { bloc } = setUp();
    const ended: string[] = [];
    bloc.parametersStream.subscribe({ complete: () => ended.push('parameters') });
    bloc.selectedPointIdStream.subscribe({ complete: () => ended.push('selected') });
    bloc.followingStream.subscribe({ complete: () => ended.push('following') });
    bloc.onDispose();
    // The order is that of the complete calls in onDispose, so reordering those breaks this check.
    expect(ended).toEqual(['parameters', 'selected', 'following']);
  });
});
