import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { token } from '../platform/service_registry';
import type { LatLng } from './geodesy/vincenty';
import { computeMapParameters, MAX_FRAMING_ZOOM } from './map_extent';
import type { MapTheme } from './map_theme';
import type { MapDataSet } from './models/map_data_set';
import { MapWidgetParameters } from './models/map_widget_parameters';
import type { TileServiceProvider } from './tiles/tile_service_provider';

/** What the bloc asks of the map component. */
export interface MapController {
  moveTo(center: LatLng, zoom: number): void;
  /** The zoom the map shows now. */
  readonly zoom: number;
}

/**
 * State of the open map: framing parameters, the selected point, the user's position and
 * following. It is bound to its inputs once per opening of the map; binding again replaces the
 * subscriptions, so each input has at most one.
 */
export class MapBloc {
  private readonly parameters = new BehaviorSubject<MapWidgetParameters | undefined>(undefined);
  private readonly selected = new BehaviorSubject<number>(-1);
  private readonly following = new BehaviorSubject<boolean>(false);
  private readonly userPosition = new BehaviorSubject<LatLng | undefined>(undefined);
  private dataSets: readonly MapDataSet[] = [];
  private ready = false;
  private firstPosition = true;
  private controller: MapController | undefined;
  private subscriptions: Subscription[] = [];

  constructor(
    readonly tileService: TileServiceProvider,
    readonly theme: MapTheme,
  ) {}

  get parametersStream(): Observable<MapWidgetParameters | undefined> {
    return this.parameters.asObservable();
  }
  get selectedPointIdStream(): Observable<number> {
    return this.selected.pipe(distinctUntilChanged());
  }
  get followingStream(): Observable<boolean> {
    return this.following.pipe(distinctUntilChanged());
  }
  /** The latest parameters, as the stream gives them to a new subscriber. */
  get currentParameters(): MapWidgetParameters | undefined {
    return this.parameters.value;
  }
  get selectedPointId(): number {
    return this.selected.value;
  }
  get isFollowing(): boolean {
    return this.following.value;
  }

  initMap(
    dataSets: readonly MapDataSet[],
    selectedPointIdStream: Observable<number> | undefined,
    userPositionStream: Observable<LatLng> | undefined,
    controller: MapController | undefined,
  ): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.controller = controller;
    this.firstPosition = true;
    this.setDataSets(dataSets);
    if (selectedPointIdStream) {
      this.subscriptions.push(selectedPointIdStream.subscribe((id) => this.selected.next(id)));
    }
    if (userPositionStream) {
      this.subscriptions.push(userPositionStream.subscribe((p) => this.onPosition(p)));
    }
  }

  /** New point sets: framed again; the camera stays where the user left it. */
  setDataSets(dataSets: readonly MapDataSet[]): void {
    this.dataSets = dataSets;
    const parameters = computeMapParameters(dataSets);
    if (parameters) this.parameters.next(parameters);
  }

  setController(controller: MapController | undefined): void {
    this.controller = controller;
  }

  mapReady(): void {
    this.ready = true;
  }

  /** The user started to drag the map: following ends. */
  userMoveStarted(): void {
    this.following.next(false);
  }

  startFollowingUser(): void {
    this.moveToCurrentLocalization();
    this.following.next(true);
  }

  private onPosition(position: LatLng): void {
    this.userPosition.next(position);
    if (this.firstPosition && !this.dataSets.some((s) => s.points.length > 0)) {
      this.parameters.next(new MapWidgetParameters(position, MAX_FRAMING_ZOOM, [], undefined));
      this.firstPosition = false;
    }
    if (this.following.value) this.moveToCurrentLocalization();
  }

  /** At the map's present zoom, so it works before the user has touched the map. */
  private moveToCurrentLocalization(): void {
    const position = this.userPosition.value;
    if (!this.ready || !position || !this.controller) return;
    this.controller.moveTo(position, this.controller.zoom);
  }

  onDispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.controller = undefined;
    this.parameters.complete();
    this.selected.complete();
    this.following.complete();
    this.userPosition.complete();
  }
}

export const MapBlocToken = token<MapBloc>('MapBloc');
