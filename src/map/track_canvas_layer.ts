import L from 'leaflet';
import { argbToCss } from '../library/resources/themes/argb_color';
import type { MapTheme } from './map_theme';
import type { MapDataSet } from './models/map_data_set';
import type { MapPointModel } from './models/map_point_model';

/** Share of the view drawn beyond each edge, so a pan shows drawn track before it redraws. */
const PADDING = 0.5;
/** How far from a marker's centre a tap still hits it, in screen pixels. */
const TAP_TOLERANCE = 12;

interface ProjectedSet {
  readonly css: string;
  readonly points: readonly MapPointModel[];
  /** Web Mercator pixels at zoom 0, x and y interleaved. */
  readonly world: Float64Array;
}

const MAX_LATITUDE = 85.0511287798;

/** Spherical Mercator at zoom 0 (a 256-pixel world), as EPSG:3857 projects. */
function mercatorX(longitude: number): number {
  return ((longitude + 180) / 360) * 256;
}
function mercatorY(latitude: number): number {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * 256;
}

type AnimatedMap = L.Map & {
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

/**
 * Every line and every marker of the point sets drawn in one pass on one canvas. Leaflet's own
 * vector layers keep an object per marker and redraw by overlap, which at tens of thousands of
 * points takes whole seconds; here points are projected once and drawn as one path per set.
 * The selected point is a single marker above the canvas, so a new selection moves that marker
 * and leaves the canvas alone.
 */
export class TrackCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private sets: ProjectedSet[] = [];
  private drawnZoom = 0;
  /** World pixels, at the drawn zoom, of the canvas's top left corner and its size. */
  private drawnTopLeft = L.point(0, 0);
  private drawnSize: L.Point | undefined;
  private turnFrame: number | undefined;

  constructor(private readonly theme: MapTheme) {
    super();
  }

  setData(dataSets: readonly MapDataSet[]): void {
    this.sets = dataSets.map((set) => {
      const world = new Float64Array(set.points.length * 2);
      for (let i = 0; i < set.points.length; i++) {
        const p = set.points[i];
        world[i * 2] = mercatorX(p.longitude);
        world[i * 2 + 1] = mercatorY(p.latitude);
      }
      return { css: argbToCss(set.color), points: set.points, world };
    });
    if (this._map) this.redraw();
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'leaflet-zoom-animated';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    map.getPanes().overlayPane.appendChild(canvas);
    this.canvas = canvas;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    if (this.turnFrame !== undefined) L.Util.cancelAnimFrame(this.turnFrame);
    this.turnFrame = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.redraw(),
      moveend: () => this.redraw(),
      resize: () => this.redraw(),
      rotate: () => this.turned(),
      zoom: () => this.follow(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => {
        const z = e as L.ZoomAnimEvent;
        this.follow(z.center, z.zoom);
      },
      click: (e) => this.tap((e as L.LeafletMouseEvent).containerPoint),
    };
  }

  /** The point whose marker is nearest the tap, within reach of a finger. */
  private tap(at: L.Point): void {
    const map = this._map;
    const scale = map.getZoomScale(map.getZoom(), 0);
    // World pixels of the tap: the layers may be turned under the screen.
    const hit = map.containerPointToLayerPoint(at).add(map.getPixelOrigin());
    let best: MapPointModel | undefined;
    let bestDistance = TAP_TOLERANCE * TAP_TOLERANCE;
    for (const set of this.sets) {
      const w = set.world;
      for (let i = 0; i < set.points.length; i++) {
        const dx = w[i * 2] * scale - hit.x;
        const dy = w[i * 2 + 1] * scale - hit.y;
        const d = dx * dx + dy * dy;
        // Later sets lie on top: an equal distance goes to them.
        if (d <= bestDistance) {
          bestDistance = d;
          best = set.points[i];
        }
      }
    }
    best?.onTap();
  }

  /** Scales and moves the drawn canvas with a running zoom until the next redraw. */
  private follow(center: L.LatLng, zoom: number): void {
    if (!this.canvas || !this.drawnSize) return;
    const map = this._map as AnimatedMap;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const offset = this.drawnTopLeft
      .multiplyBy(scale)
      .subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** A turn that brings a corner of the view beyond the drawn area redraws on the next frame. */
  private turned(): void {
    if (this.turnFrame !== undefined || this.covers()) return;
    this.turnFrame = L.Util.requestAnimFrame(() => {
      this.turnFrame = undefined;
      if (!this.covers()) this.redraw();
    });
  }

  private covers(): boolean {
    const map = this._map;
    if (!map || !this.drawnSize) return true;
    const scale = map.getZoomScale(map.getZoom(), this.drawnZoom);
    const min = this.drawnTopLeft.multiplyBy(scale);
    const max = this.drawnTopLeft.add(this.drawnSize).multiplyBy(scale);
    const origin = map.getPixelOrigin();
    const size = map.getSize();
    return [L.point(0, 0), L.point(size.x, 0), L.point(0, size.y), size].every((corner) => {
      const p = map.containerPointToLayerPoint(corner).add(origin);
      return p.x >= min.x && p.y >= min.y && p.x <= max.x && p.y <= max.y;
    });
  }

  redraw(): void {
    const canvas = this.canvas;
    const map = this._map;
    if (!canvas || !map) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    // The padded view in layer pixels: its upright box when the map is turned.
    const corners = [
      L.point(-pad.x, -pad.y),
      L.point(size.x + pad.x, -pad.y),
      L.point(-pad.x, size.y + pad.y),
      L.point(size.x + pad.x, size.y + pad.y),
    ].map((p) => map.containerPointToLayerPoint(p));
    const turned = !!map.getBearing();
    const area = L.bounds(corners);
    const topLeftLayer = turned ? area.min!.floor() : corners[0];
    const width = turned ? Math.ceil(area.max!.x) - topLeftLayer.x : size.x + pad.x * 2;
    const height = turned ? Math.ceil(area.max!.y) - topLeftLayer.y : size.y + pad.y * 2;
    const ratio = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, topLeftLayer);
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    this.drawnZoom = map.getZoom();
    this.drawnTopLeft = topLeftLayer.add(map.getPixelOrigin());
    this.drawnSize = L.point(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);

    const scale = map.getZoomScale(this.drawnZoom, 0);
    const ox = this.drawnTopLeft.x;
    const oy = this.drawnTopLeft.y;
    ctx.lineWidth = this.theme.lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const set of this.sets) {
      const w = set.world;
      if (set.points.length < 2) continue;
      ctx.beginPath();
      let lastX = Math.round(w[0] * scale - ox);
      let lastY = Math.round(w[1] * scale - oy);
      ctx.moveTo(lastX, lastY);
      for (let i = 1; i < set.points.length; i++) {
        // A leg within one pixel adds nothing to the picture, only to the painting.
        const x = Math.round(w[i * 2] * scale - ox);
        const y = Math.round(w[i * 2 + 1] * scale - oy);
        if (x === lastX && y === lastY) continue;
        ctx.lineTo(x, y);
        lastX = x;
        lastY = y;
      }
      ctx.strokeStyle = set.css;
      ctx.stroke();
    }
    const r = this.theme.pointSize / 2;
    for (const set of this.sets) {
      const w = set.world;
      // Markers of one set that fall on the same pixel are drawn once: dense tracks would
      // otherwise paint the same dot dozens of times.
      const drawnAt = new Set<number>();
      ctx.beginPath();
      for (let i = 0; i < set.points.length; i++) {
        const x = Math.round(w[i * 2] * scale - ox);
        const y = Math.round(w[i * 2 + 1] * scale - oy);
        if (x < -r || y < -r || x > width + r || y > height + r) continue;
        const cell = (x + 16384) * 32768 + (y + 16384);
        if (drawnAt.has(cell)) continue;
        drawnAt.add(cell);
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, Math.PI * 2);
      }
      ctx.fillStyle = set.css;
      ctx.fill();
    }
  }
}
