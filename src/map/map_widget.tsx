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
import { TrackCanvasLayer } from './track_canvas_layer';
import type { MapWidgetParameters } from './models/map_widget_parameters';
import { CachedTileLayer } from './tiles/cached_tile_layer';
import { CachingTileProvider } from './tiles/caching_tile_provider';
import { LimaLabsContributionWidget } from './tiles/lima_labs_contribution_widget';
import { OpfsTileStore } from './tiles/opfs_tile_store';
import { TileServiceProviderToken, type TileServiceProvider } from './tiles/tile_service_provider';

/** Largest zoom of the map: the service's zoom-18 tiles are shown enlarged up to it. */
export const MAP_MAX_ZOOM = 22;
export const BUTTON_MIN_ZOOM = 4;
export const BUTTON_MAX_ZOOM = 18;

export interface MapWidgetProps {
  dataSets: readonly MapDataSet[];
  selectedPointIdStream?: Observable<number>;
  userPositionStream?: Observable<LatLng>;
  /** Distance of the button column from the map's bottom edge. */
  buttonInsets: { bottom: number };
  showLocationButton: boolean;
  tileCacheDirectory?: DataDirectory;
}

/** The bloc of the open map: the registered one, or a new one registered for this opening. */
function acquireMapBloc(): MapBloc {
  if (getIt.isRegistered(MapBlocToken)) return getIt.get(MapBlocToken);
  const bloc = new MapBloc(getIt.get(TileServiceProviderToken), getIt.get(MapThemeToken));
  return getIt.registerSingleton(MapBlocToken, bloc, { dispose: (b) => b.onDispose() });
}

function releaseMapBloc(bloc: MapBloc): void {
  if (getIt.isRegistered(MapBlocToken) && getIt.get(MapBlocToken) === bloc) {
    void getIt.unregister(MapBlocToken);
  }
}

function tileLayer(service: TileServiceProvider, folder: DataDirectory | undefined): L.TileLayer {
  const options: L.TileLayerOptions = {
    maxNativeZoom: service.maxZoom,
    maxZoom: MAP_MAX_ZOOM,
    keepBuffer: service.keepBuffer,
  };
  if (!folder) return L.tileLayer(service.url, options);
  return new CachedTileLayer(
    new CachingTileProvider(new OpfsTileStore(folder.handle), service),
    options,
  );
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
  private readonly points = new Map<number, { point: MapPointModel; color: number }>();
  private marker: L.Marker | undefined;
  private selected = -1;

  constructor(
    private readonly map: L.Map,
    private readonly theme: MapTheme,
  ) {
    this.canvas = new TrackCanvasLayer(theme).addTo(map);
  }

  draw(dataSets: readonly MapDataSet[], selected: number): void {
    this.canvas.setData(dataSets);
    this.points.clear();
    for (const set of dataSets) {
      for (const point of set.points) this.points.set(point.id, { point, color: set.color });
    }
    this.selected = Number.NaN;
    this.select(selected);
  }

  select(id: number): void {
    if (id === this.selected) return;
    this.selected = id;
    this.marker?.remove();
    this.marker = undefined;
    const found = this.points.get(id);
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

  get count(): number {
    return this.points.size;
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
  const parameters = useStream<MapWidgetParameters | undefined>(bloc?.parametersStream, undefined);
  const service = bloc?.tileService;

  useEffect(() => {
    const b = acquireMapBloc();
    setBloc(b);
    return () => releaseMapBloc(b);
  }, []);

  // Bound to the inputs once per opening; the caller keeps its streams for the whole opening.
  const { selectedPointIdStream, userPositionStream, dataSets } = props;
  useEffect(() => {
    if (!bloc) return;
    // A new binding keeps the map's controller: without it following could not move the camera.
    bloc.initMap(dataSets, selectedPointIdStream, userPositionStream, controllerRef.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new sets only redraw, below
  }, [bloc, selectedPointIdStream, userPositionStream]);

  const firstSets = useRef(true);
  useEffect(() => {
    if (firstSets.current) {
      firstSets.current = false;
      return;
    }
    bloc?.setDataSets(dataSets);
  }, [bloc, dataSets]);

  const hasParameters = parameters !== undefined;
  useEffect(() => {
    if (!bloc || !hasParameters || !container.current || mapRef.current) return;
    const first = parameters;
    const map = L.map(container.current, {
      center: [first.center.latitude, first.center.longitude],
      zoom: first.zoom,
      zoomSnap: 0,
      minZoom: 1,
      maxZoom: MAP_MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      maxBoundsViscosity: 1,
    });
    if (bloc.tileService.isConfigured) {
      tileLayer(bloc.tileService, props.tileCacheDirectory).addTo(map);
    }
    map.on('dragstart', () => bloc.userMoveStarted());
    map.on('zoomend moveend', () => {
      container.current?.setAttribute('data-zoom', map.getZoom().toFixed(2));
    });
    mapRef.current = map;
    layersRef.current = new TrackLayers(map, bloc.theme);
    controllerRef.current = {
      moveTo: (center, zoom) => map.setView([center.latitude, center.longitude], zoom),
      get zoom() {
        return map.getZoom();
      },
    };
    bloc.setController(controllerRef.current);
    map.whenReady(() => bloc.mapReady());
    container.current.setAttribute('data-zoom', map.getZoom().toFixed(2));
    // The map measures itself on window resizes only, before the screen has laid out its new
    // height (a turned phone): it would then zoom and follow about a middle it no longer has.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => map.invalidateSize());
    resized?.observe(container.current);
    return () => {
      resized?.disconnect();
      controllerRef.current = undefined;
      bloc.setController(undefined);
      layersRef.current = undefined;
      mapRef.current = undefined;
      map.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once per opening
  }, [bloc, hasParameters]);

  // Every new framing redraws the sets and moves the limits; the camera stays.
  useEffect(() => {
    const map = mapRef.current;
    const layers = layersRef.current;
    if (!map || !layers || !parameters || !bloc) return;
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
    layers.draw(parameters.dataSets, bloc.selectedPointId);
    container.current?.setAttribute('data-marker-count', String(layers.count));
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

  return (
    <div
      data-testid="map view"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#e8e6e1' }}
    >
      <div
        ref={container}
        data-testid="map canvas"
        style={{ position: 'absolute', inset: 0, background: '#e8e6e1' }}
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
      {hasParameters && (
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
          {service && !service.isConfigured && (
            // In the attribution's place, clear of a host's app bar and of its panel.
            <div
              data-testid="map service not configured"
              style={{
                maxWidth: 'calc(100vw - 32px)',
                background: 'rgba(255,255,255,0.85)',
                padding: '4px 8px',
                borderRadius: 4,
                fontSize: 13,
                textAlign: 'right',
              }}
            >
              {t('TARVOMapServiceNotConfigured')}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
