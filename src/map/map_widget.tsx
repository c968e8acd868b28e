import AddIcon from '@mui/icons-material/Add';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import RemoveIcon from '@mui/icons-material/Remove';
import CircularProgress from '@mui/material/CircularProgress';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Observable } from 'rxjs';
import { argbToCss } from '../library/resources/themes/argb_color';
import type { DataDirectory } from '../library/utils/data_directory';
import { getIt } from '../platform/service_registry';
import { useStream } from '../platform/use_stream';
import type { LatLng } from './geodesy/vincenty';
import { MapBloc, MapBlocToken, type MapController } from './map_bloc';
import { MapThemeToken, type MapTheme } from './map_theme';
import type { MapDataSet } from './models/map_data_set';
import type { MapPointModel } from './models/map_point_model';
import { startTrackPainter, TrackCanvasLayer } from './track_canvas_layer';
import { createTurnableMap } from './turnable_map';
import type { MapWidgetParameters } from './models/map_widget_parameters';
import { cachedTileLayer } from './tiles/cached_tile_layer';
import { LimaLabsContributionWidget } from './tiles/lima_labs_contribution_widget';
import { TileServiceProviderToken, type TileServiceProvider } from './tiles/tile_service_provider';

/** Shown while tiles load. */
const tileBackground = '#e8e6e1';
/** The whole ground of a map without a tile service. */
const plainBackground = '#ffffff';

/** Largest zoom of the map: the service's zoom-18 tiles are shown enlarged up to it. */
const MAP_MAX_ZOOM = 22;
const BUTTON_MIN_ZOOM = 4;
const BUTTON_MAX_ZOOM = 18;

export interface MapWidgetProps {
  dataSets: readonly MapDataSet[];
  selectedPointIdStream?: Observable<number>;
  userPositionStream?: Observable<LatLng>;
  /** Distance of the button column from the map's bottom edge. */
  buttonInsets: { bottom: number };
  showLocationButton: boolean;
  tileCacheDirectory?: DataDirectory;
  /** Room a host's bar laid over the map takes at its top edge; notices show below it. */
  topInset?: number;
}

function tileLayer(service: TileServiceProvider, folder: DataDirectory | undefined): L.TileLayer {
  const options: L.TileLayerOptions = {
    maxNativeZoom: service.maxZoom,
    maxZoom: MAP_MAX_ZOOM,
    keepBuffer: service.keepBuffer,
  };
  if (!folder) return L.tileLayer(service.url, options);
  return cachedTileLayer(service, folder.handle, options);
}

function selectedIcon(theme: MapTheme, color: number): L.DivIcon {
  const style = theme.getMarkerWidget(true, color);
  const html = document.createElement('div');
  html.setAttribute('data-testid', 'selected marker');
  html.style.cssText = [
    `width:${style.size}px`,
    `height:${style.size}px`,
    'border-radius:50%',
    'box-sizing:border-box',
    `background:${argbToCss(style.fillColor)}`,
    `border:${style.borderWidth}px solid ${argbToCss(style.borderColor)}`,
  ].join(';');
  return L.divIcon({
    html,
    className: '',
    iconSize: [style.size, style.size],
    iconAnchor: [style.size / 2, style.size / 2],
  });
}

/**
 * The point sets on one canvas layer, and the selected point as one marker above it: a new
 * selection moves that one marker and redraws no other.
 */
class TrackLayers {
  private readonly canvas: TrackCanvasLayer;
  private map: L.Map | undefined;
  private dataSets: readonly MapDataSet[] = [];
  private marker: L.Marker | undefined;
  private selected = -1;
  private markerDue: ReturnType<typeof setTimeout> | undefined;

  /** The painter takes the sets at once and gets them ready while the map is made. */
  constructor(
    private readonly theme: MapTheme,
    dataSets: readonly MapDataSet[],
  ) {
    this.canvas = new TrackCanvasLayer(theme);
    this.canvas.setData(dataSets);
  }

  /** The map the layers go on; the canvas joins it with the first drawing, framed by then. */
  attach(map: L.Map): void {
    this.map = map;
  }

  /** `markerLater`: the selected marker comes in a task of its own, after the picture's. */
  draw(dataSets: readonly MapDataSet[], selected: number, markerLater = false): void {
    this.canvas.setData(dataSets);
    if (this.map && !this.map.hasLayer(this.canvas)) this.canvas.addTo(this.map);
    this.dataSets = dataSets;
    this.selected = Number.NaN;
    this.cancelMarker();
    if (!markerLater) {
      this.select(selected);
      return;
    }
    this.markerDue = setTimeout(() => {
      this.markerDue = undefined;
      this.select(selected);
    }, 0);
  }

  private cancelMarker(): void {
    if (this.markerDue !== undefined) clearTimeout(this.markerDue);
    this.markerDue = undefined;
  }

  /** The point with the id, the last one of the last set that holds it. */
  private find(id: number): { point: MapPointModel; color: number } | undefined {
    // A scan, not an index: one selection costs less than building an index of every point
    // would on each drawing.
    for (let s = this.dataSets.length - 1; s >= 0; s--) {
      const set = this.dataSets[s];
      for (let i = set.points.length - 1; i >= 0; i--) {
        if (set.points[i].id === id) return { point: set.points[i], color: set.color };
      }
    }
    return undefined;
  }

  select(id: number): void {
    // A selection made before a due marker came is shown at once in its place.
    this.cancelMarker();
    if (id === this.selected || !this.map) return;
    this.selected = id;
    this.marker?.remove();
    this.marker = undefined;
    const found = this.find(id);
    if (!found) return;
    const { point, color } = found;
    this.marker = L.marker([point.latitude, point.longitude], {
      icon: selectedIcon(this.theme, color),
      keyboard: false,
      zIndexOffset: 1000,
    })
      .on('click', () => point.onTap())
      .addTo(this.map);
  }

  /** Lets go of the painter when the map goes, or was never made. */
  release(): void {
    this.cancelMarker();
    this.canvas.release();
  }

  /** Markers drawn: one per point (point ids are unique within a track). */
  get count(): number {
    return this.dataSets.reduce((sum, set) => sum + set.points.length, 0);
  }
}

// Each button is a full fingertip wide and high, so zoom in and zoom out do not share taps.
const boxStyle: CSSProperties = {
  width: 48,
  background: 'rgba(255,255,255,0.8)',
  borderRadius: 6,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
};
const buttonStyle: CSSProperties = {
  width: 48,
  height: 48,
  border: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

function MapButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      style={buttonStyle}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * The map of a track: tiles through the file cache (or a plain background without a configured
 * service), a line per set, a marker per point, the selected point larger, zoom and follow
 * buttons. It binds its bloc once per opening; new sets redraw the layers and keep the camera.
 */
export function MapWidget(props: MapWidgetProps) {
  const { t } = useTranslation();
  const [bloc, setBloc] = useState<MapBloc | undefined>();
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const layersRef = useRef<TrackLayers | undefined>(undefined);
  const controllerRef = useRef<MapController | undefined>(undefined);
  const framedOnPoints = useRef(false);
  // Until the stream's subscription has given its value, the bloc's own: a bloc bound as it was
  // made has framed the sets before the first rendering that knows it.
  const parameters =
    useStream<MapWidgetParameters | undefined>(bloc?.parametersStream, undefined) ??
    bloc?.currentParameters;
  const service = bloc?.tileService;

  // Bound to the inputs once per opening; the caller keeps its streams for the whole opening.
  const { selectedPointIdStream, userPositionStream, dataSets } = props;
  // The sets the bloc was last given: framing them twice would draw them twice.
  const handedSets = useRef<readonly MapDataSet[] | undefined>(undefined);
  // What the bloc was last bound to: binding it again to the same would frame the sets again.
  const bound = useRef<{ bloc: MapBloc; selected: unknown; position: unknown } | undefined>(
    undefined,
  );
  function bind(bloc: MapBloc) {
    const last = bound.current;
    if (
      last?.bloc === bloc &&
      last.selected === selectedPointIdStream &&
      last.position === userPositionStream
    ) {
      return;
    }
    bound.current = { bloc, selected: selectedPointIdStream, position: userPositionStream };
    handedSets.current = dataSets;
    // A new binding keeps the map's controller: without it following could not move the camera.
    bloc.initMap(dataSets, selectedPointIdStream, userPositionStream, controllerRef.current);
  }

  useEffect(() => {
    startTrackPainter();
    // The registered map bloc, or a new one that this opening owns, bound at once: the screen
    // then renders the framed map in the rendering that brings the bloc, not one after it.
    const scope = getIt.scope();
    const made = scope.share(
      MapBlocToken,
      () => new MapBloc(getIt.get(TileServiceProviderToken), getIt.get(MapThemeToken)),
      { dispose: (b) => b.onDispose() },
    );
    bind(made);
    setBloc(made);
    return () => void scope.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  useEffect(() => {
    if (bloc) bind(bloc);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new sets only redraw, below
  }, [bloc, selectedPointIdStream, userPositionStream]);

  useEffect(() => {
    if (!bloc || dataSets === handedSets.current) return;
    handedSets.current = dataSets;
    bloc.setDataSets(dataSets);
  }, [bloc, dataSets]);

  const hasParameters = parameters !== undefined;
  const [mapMade, setMapMade] = useState(false);
  useEffect(() => {
    if (!bloc || !hasParameters || !container.current || mapRef.current) return;
    const first = parameters;
    const element = container.current;
    const layers = new TrackLayers(bloc.theme, first.dataSets);
    let made: (() => void) | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    // The map starts and draws the sets in a task of its own, after the screen's: together
    // they would make one long task. What the first picture does without (the buttons, the
    // selected marker, the tiles) comes in the tasks after it, while the picture is painted.
    const start = setTimeout(() => {
      made = makeMap(element, first, bloc, layers);
      if (latestParameters.current) frameAndDraw(latestParameters.current, true);
      setMapMade(true);
      rest = setTimeout(() => {
        if (bloc.tileService.isConfigured) {
          tileLayer(bloc.tileService, props.tileCacheDirectory).addTo(mapRef.current!);
        }
      }, 0);
    }, 0);
    return () => {
      clearTimeout(start);
      clearTimeout(rest);
      made?.();
      layers.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once per opening
  }, [bloc, hasParameters]);

  /** Makes the map in the element; gives what takes it down again. */
  function makeMap(
    element: HTMLDivElement,
    first: MapWidgetParameters,
    bloc: MapBloc,
    layers: TrackLayers,
  ) {
    const map = createTurnableMap(element, {
      center: [first.center.latitude, first.center.longitude],
      zoom: first.zoom,
      zoomSnap: 0,
      minZoom: 1,
      maxZoom: MAP_MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    map.on('dragstart', () => bloc.userMoveStarted());
    map.on('zoomend moveend', () => {
      container.current?.setAttribute('data-zoom', map.getZoom().toFixed(2));
    });
    map.on('rotate', () => {
      container.current?.setAttribute('data-bearing', map.getBearing().toFixed(1));
    });
    mapRef.current = map;
    layers.attach(map);
    layersRef.current = layers;
    controllerRef.current = {
      moveTo: (center, zoom) => map.setView([center.latitude, center.longitude], zoom),
      get zoom() {
        return map.getZoom();
      },
    };
    bloc.setController(controllerRef.current);
    map.whenReady(() => bloc.mapReady());
    element.setAttribute('data-zoom', map.getZoom().toFixed(2));
    // The map measures itself on window resizes only, before the screen has laid out its new
    // height (a turned phone): it would then zoom and follow about a middle it no longer has.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => map.invalidateSize());
    resized?.observe(element);
    return () => {
      resized?.disconnect();
      controllerRef.current = undefined;
      bloc.setController(undefined);
      layersRef.current = undefined;
      mapRef.current = undefined;
      map.remove();
    };
  }

  // Every new framing redraws the sets and moves the limits; the camera stays.
  const latestParameters = useRef<MapWidgetParameters | undefined>(undefined);
  latestParameters.current = parameters;
  const drawnParameters = useRef<MapWidgetParameters | undefined>(undefined);
  function frameAndDraw(parameters: MapWidgetParameters, markerLater = false) {
    const map = mapRef.current;
    const layers = layersRef.current;
    if (!map || !layers || !bloc || parameters === drawnParameters.current) return;
    drawnParameters.current = parameters;
    const limits = parameters.limits;
    map.setMaxBounds(
      limits
        ? L.latLngBounds(
            [limits.southWest.latitude, limits.southWest.longitude],
            [limits.northEast.latitude, limits.northEast.longitude],
          )
        : (undefined as unknown as L.LatLngBounds),
    );
    // A map first centred on the phone's position (no points yet) frames the points once they
    // come; after that the camera stays where the user puts it.
    if (limits && !framedOnPoints.current) {
      framedOnPoints.current = true;
      map.setView([parameters.center.latitude, parameters.center.longitude], parameters.zoom, {
        animate: false,
      });
    }
    layers.draw(parameters.dataSets, bloc.selectedPointId, markerLater);
    container.current?.setAttribute('data-marker-count', String(layers.count));
  }
  useEffect(() => {
    if (parameters) frameAndDraw(parameters);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn from the refs of the map
  }, [bloc, parameters]);

  useEffect(() => {
    if (!bloc) return;
    const subscription = bloc.selectedPointIdStream.subscribe((id) => {
      layersRef.current?.select(id);
      container.current?.setAttribute('data-selected-point-id', String(id));
    });
    return () => subscription.unsubscribe();
  }, [bloc, hasParameters]);

  const zoomBy = (step: number) => {
    const map = mapRef.current;
    if (!map) return;
    const zoom = map.getZoom();
    const next =
      step > 0
        ? Math.max(zoom, Math.min(zoom + 1, BUTTON_MAX_ZOOM))
        : Math.max(zoom - 1, BUTTON_MIN_ZOOM);
    map.setZoom(next);
  };

  // Without tiles the grey of a temporary track needs a light ground to stand out.
  const background = service && !service.isConfigured ? plainBackground : tileBackground;
  return (
    <div
      data-testid="map view"
      style={{ position: 'relative', width: '100%', height: '100%', background }}
    >
      <div
        ref={container}
        data-testid="map canvas"
        style={{ position: 'absolute', inset: 0, background }}
      />
      {!hasParameters && (
        // Over the map's panes, whose own background would otherwise hide it.
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </div>
      )}
      {hasParameters && mapMade && (
        <div
          style={{
            position: 'absolute',
            right: 8,
            bottom: props.buttonInsets.bottom,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 8,
          }}
        >
          {props.showLocationButton && (
            <div style={boxStyle}>
              <MapButton
                label={t('TARVOFollowPosition')}
                onClick={() => bloc?.startFollowingUser()}
              >
                <GpsFixedIcon fontSize="small" />
              </MapButton>
            </div>
          )}
          <div style={boxStyle} data-testid="zoom buttons">
            <MapButton label={t('TARVOZoomIn')} onClick={() => zoomBy(1)}>
              <AddIcon fontSize="small" />
            </MapButton>
            <div style={{ height: 1, width: 24, background: '#bdbdbd' }} />
            <MapButton label={t('TARVOZoomOut')} onClick={() => zoomBy(-1)}>
              <RemoveIcon fontSize="small" />
            </MapButton>
          </div>
          {service?.isConfigured && <LimaLabsContributionWidget homePage={service.homePage} />}
        </div>
      )}
      {hasParameters && service && !service.isConfigured && (
        // At the top edge under a host's bar: the track is framed on the map's middle.
        <div
          data-testid="map service not configured"
          style={{
            position: 'absolute',
            top: (props.topInset ?? 0) + 4,
            left: 8,
            right: 8,
            zIndex: 1000,
            background: 'rgba(255,255,255,0.85)',
            padding: '4px 8px',
            borderRadius: 4,
            fontSize: 13,
            textAlign: 'center',
          }}
        >
          {t('TARVOMapServiceNotConfigured')}
        </div>
      )}
    </div>
  );
}
