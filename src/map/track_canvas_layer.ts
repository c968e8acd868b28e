import L from 'leaflet';
import { argbToCss } from '../library/resources/themes/argb_color';
import type { MapTheme } from './map_theme';
import type { PaintRequest, PaintResult, ViewRect } from './track_paint_worker';
import { paintTracks, projectPositions, type PaintFrame } from './track_painter';
import type { MapDataSet } from './models/map_data_set';
import type { MapPointModel } from './models/map_point_model';
import { positionsOf } from './point_positions';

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

type AnimatedMap = L.Map & {
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
  _animatingZoom?: boolean;
  _animateToCenter?: L.LatLng;
  _animateToZoom?: number;
};

/** Where a picture of the sets lies: what the canvas shows, or a picture being painted. */
interface Placement {
  /** World pixels, at `zoom`, of the picture's top left corner; its size in CSS pixels. */
  readonly topLeft: L.Point;
  readonly zoom: number;
  readonly size: L.Point;
  /** Its top left corner in layer pixels while the layer's origin is `origin`. */
  readonly layerTopLeft: L.Point;
  readonly origin: L.Point;
}

/**
 * The part of a picture in view (its upright box when the map is turned), in whole CSS pixels of
 * the picture, and where that part lies.
 */
function viewPart(
  map: L.Map,
  picture: Placement,
  size: L.Point,
): { rect: ViewRect; placement: Placement } | undefined {
  const corners = [L.point(0, 0), L.point(size.x, 0), L.point(0, size.y), size].map((p) =>
    map.containerPointToLayerPoint(p).subtract(picture.layerTopLeft),
  );
  const area = L.bounds(corners);
  const x = Math.max(0, Math.floor(area.min!.x));
  const y = Math.max(0, Math.floor(area.min!.y));
  const width = Math.min(picture.size.x, Math.ceil(area.max!.x)) - x;
  const height = Math.min(picture.size.y, Math.ceil(area.max!.y)) - y;
  if (width <= 0 || height <= 0) return undefined;
  const offset = L.point(x, y);
  return {
    rect: { x, y, width, height },
    placement: {
      topLeft: picture.topLeft.add(offset),
      zoom: picture.zoom,
      size: L.point(width, height),
      layerTopLeft: picture.layerTopLeft.add(offset),
      origin: picture.origin,
    },
  };
}

interface PaintClient {
  painted(result: PaintResult): void;
  /** The worker failed: the layer paints on the page from now on. */
  paintOnPage(): void;
}

/**
 * The one painting worker of the page, shared by the track layers and kept from one opening of
 * a map to the next, so that only the first map of a session waits for it to start.
 */
class PaintingWorker {
  private readonly clients = new Map<number, PaintClient>();
  private lastLayer = 0;
  failed = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<PaintResult>) => {
      const client = this.clients.get(e.data.layer);
      if (client) client.painted(e.data);
      else e.data.bitmap.close();
    };
    worker.onerror = () => {
      this.failed = true;
      worker.terminate();
      const clients = [...this.clients.values()];
      this.clients.clear();
      for (const client of clients) client.paintOnPage();
    };
  }

  attach(client: PaintClient): number {
    const layer = ++this.lastLayer;
    this.clients.set(layer, client);
    return layer;
  }

  detach(layer: number): void {
    if (!this.clients.delete(layer) || this.failed) return;
    this.send({ kind: 'drop', layer });
  }

  send(request: PaintRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }
}

let sharedWorker: PaintingWorker | undefined;
let workerUnavailable = false;

/**
 * Starts the painting worker where the browser can hand a bitmap back to the page; a map calls
 * it as it opens, so the worker starts while the map gets ready.
 */
export function startTrackPainter(): PaintingWorker | undefined {
  if (sharedWorker && !sharedWorker.failed) return sharedWorker;
  if (workerUnavailable || sharedWorker?.failed) return undefined;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    workerUnavailable = true;
    return undefined;
  }
  try {
    sharedWorker = new PaintingWorker(
      new Worker(new URL('./track_paint_worker.ts', import.meta.url), { type: 'module' }),
    );
    return sharedWorker;
  } catch {
    workerUnavailable = true;
    return undefined;
  }
}

/**
 * Every line and every marker of the point sets drawn in one pass on one canvas. Leaflet's own
 * vector layers keep an object per marker and redraw by overlap, which at tens of thousands of
 * points takes whole seconds; here points are projected once and drawn as one path per set.
 * The selected point is a single marker above the canvas, so a new selection moves that marker
 * and leaves the canvas alone.
 *
 * The painting, and the browser's copy of the finished picture, run in a worker: the page's
 * thread only places the bitmap that comes back. Until it comes, the canvas keeps showing the
 * previous picture at its own place, and at most one picture is painted at a time, the latest
 * view's. Without workers the same painting runs on the page.
 */
export class TrackCanvasLayer extends L.Layer implements PaintClient {
  private canvas: HTMLCanvasElement | undefined;
  private data: readonly MapDataSet[] = [];
  /** The sets in world pixels, made when the page needs them (painting here, or a tap). */
  private projected: ProjectedSet[] | undefined = [];
  /** What the canvas shows. */
  private drawn: Placement | undefined;
  private turnFrame: number | undefined;
  private painter: { worker: PaintingWorker; layer: number } | undefined;
  private bitmaps: ImageBitmapRenderingContext | undefined;
  private painting:
    | {
        id: number;
        placement: Placement;
        /** The part in view, shown ahead of the whole picture. */
        view?: Placement;
        viewShown?: boolean;
        waited?: boolean;
      }
    | undefined;
  private repaint = false;
  private nextId = 0;

  /** The painter is bound at once, so it can take the sets before the layer is on a map. */
  constructor(private readonly theme: MapTheme) {
    super();
    this.attachPainter();
  }

  setData(dataSets: readonly MapDataSet[]): void {
    if (dataSets !== this.data) {
      this.data = dataSets;
      this.projected = undefined;
      this.sendSets();
    }
    if (this._map) this.redraw();
  }

  private attachPainter(): void {
    if (this.painter) return;
    const worker = startTrackPainter();
    if (!worker) return;
    this.painter = { worker, layer: worker.attach(this) };
    this.sendSets();
  }

  /** Lets go of the painter; a layer never added to a map says so here. */
  release(): void {
    this.painter?.worker.detach(this.painter.layer);
    this.painter = undefined;
    this.painting = undefined;
    this.repaint = false;
  }

  private get sets(): ProjectedSet[] {
    this.projected ??= this.data.map((set) => ({
      css: argbToCss(set.color),
      points: set.points,
      world: projectPositions(positionsOf(set)),
    }));
    return this.projected;
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'leaflet-zoom-animated';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    map.getPanes().overlayPane.appendChild(canvas);
    this.canvas = canvas;
    this.attachPainter();
    this.redraw();
    return this;
  }

  override onRemove(): this {
    if (this.turnFrame !== undefined) L.Util.cancelAnimFrame(this.turnFrame);
    this.turnFrame = undefined;
    this.release();
    this.bitmaps = undefined;
    this.drawn = undefined;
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
    const drawn = this.drawn;
    if (!this.canvas || !drawn) return;
    const map = this._map as AnimatedMap;
    const scale = map.getZoomScale(zoom, drawn.zoom);
    const offset = drawn.topLeft.multiplyBy(scale).subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** Puts the canvas where its picture belongs in the map as it is now. */
  private place(): void {
    const map = this._map as AnimatedMap;
    const drawn = this.drawn;
    if (!this.canvas || !drawn) return;
    if (map._animatingZoom && map._animateToCenter && map._animateToZoom !== undefined) {
      this.follow(map._animateToCenter, map._animateToZoom);
    } else if (map.getZoom() === drawn.zoom && map.getPixelOrigin().equals(drawn.origin)) {
      L.DomUtil.setPosition(this.canvas, drawn.layerTopLeft);
    } else {
      this.follow(map.getCenter(), map.getZoom());
    }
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
    const drawn = this.drawn;
    if (!map || !drawn) return true;
    const scale = map.getZoomScale(map.getZoom(), drawn.zoom);
    const min = drawn.topLeft.multiplyBy(scale);
    const max = drawn.topLeft.add(drawn.size).multiplyBy(scale);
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
    if (this.painting) {
      // The picture in the works is placed by its own corners; the latest view follows it.
      this.repaint = true;
      return;
    }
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
    const layerTopLeft = turned ? area.min!.floor() : corners[0];
    const width = turned ? Math.ceil(area.max!.x) - layerTopLeft.x : size.x + pad.x * 2;
    const height = turned ? Math.ceil(area.max!.y) - layerTopLeft.y : size.y + pad.y * 2;
    const origin = map.getPixelOrigin();
    const zoom = map.getZoom();
    const placement: Placement = {
      topLeft: layerTopLeft.add(origin),
      zoom,
      size: L.point(width, height),
      layerTopLeft,
      origin,
    };
    const frame: PaintFrame = {
      width,
      height,
      ratio: window.devicePixelRatio || 1,
      scale: map.getZoomScale(zoom, 0),
      ox: placement.topLeft.x,
      oy: placement.topLeft.y,
      lineWidth: this.theme.lineWidth,
      pointSize: this.theme.pointSize,
    };
    if (this.painter) {
      // A canvas that has shown nothing yet and would show nothing stays as it is.
      if (!this.drawn && this.data.every((set) => set.points.length === 0)) {
        this.markPainting();
        return;
      }
      const id = ++this.nextId;
      // The first picture reaches the screen first as its part in view, a quarter of its pixels
      // for the browser to hand to the compositor; the whole follows a frame later. A crop of
      // the same picture: the same pixels. Whole device pixels only, so the crop lies exactly.
      const view =
        !this.drawn && Number.isInteger(frame.ratio) ? viewPart(map, placement, size) : undefined;
      this.painting = { id, placement, view: view?.placement };
      canvas.setAttribute('data-painting', '');
      this.painter.worker.send({
        kind: 'paint',
        layer: this.painter.layer,
        id,
        frame,
        view: view?.rect,
      });
      return;
    }
    L.DomUtil.setPosition(canvas, layerTopLeft);
    this.resize(canvas, frame);
    this.drawn = placement;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    paintTracks(ctx, this.sets, frame);
  }

  private resize(canvas: HTMLCanvasElement, frame: PaintFrame): void {
    const width = Math.round(frame.width * frame.ratio);
    const height = Math.round(frame.height * frame.ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    canvas.style.width = `${frame.width}px`;
    canvas.style.height = `${frame.height}px`;
  }

  painted(result: PaintResult): void {
    const canvas = this.canvas;
    const painting = this.painting;
    if (!canvas || !painting || painting.id !== result.id) {
      result.bitmap.close();
      return;
    }
    if (result.part === 'view') {
      if (painting.view && !this.drawn) {
        this.show(canvas, result.bitmap, painting.view);
        painting.viewShown = true;
      } else result.bitmap.close();
      return;
    }
    if (painting.viewShown && !painting.waited) {
      // The whole after the frame that shows the part: in the same frame the browser would
      // hand both to the compositor.
      painting.waited = true;
      requestAnimationFrame(() => setTimeout(() => this.painted(result), 0));
      return;
    }
    this.painting = undefined;
    this.show(canvas, result.bitmap, painting.placement);
    if (this.repaint) {
      this.repaint = false;
      this.redraw();
    }
    this.markPainting();
  }

  /** Shows a bitmap from the worker as the picture of its placement. */
  private show(canvas: HTMLCanvasElement, bitmap: ImageBitmap, placement: Placement): void {
    this.bitmaps ??= canvas.getContext('bitmaprenderer') ?? undefined;
    if (!this.bitmaps) {
      bitmap.close();
      this.paintOnPage();
      return;
    }
    canvas.style.width = `${placement.size.x}px`;
    canvas.style.height = `${placement.size.y}px`;
    this.bitmaps.transferFromImageBitmap(bitmap);
    this.drawn = placement;
    this.place();
    canvas.setAttribute('data-shown', '');
  }

  /** Marks the canvas while a picture of it is due, for the tests and benches that wait. */
  private markPainting(): void {
    if (this.painting) this.canvas?.setAttribute('data-painting', '');
    else this.canvas?.removeAttribute('data-painting');
  }

  private sendSets(): void {
    const painter = this.painter;
    if (!painter) return;
    // Copies handed over, not cloned: the page keeps its own for taps.
    const sets = this.data.map((set) => ({
      css: argbToCss(set.color),
      positions: positionsOf(set).slice(),
    }));
    painter.worker.send(
      { kind: 'sets', layer: painter.layer, sets },
      sets.map((set) => set.positions.buffer),
    );
  }

  /** The worker could not paint: a new canvas, painted on the page from now on. */
  paintOnPage(): void {
    const old = this.canvas;
    if (this.painter && !this.painter.worker.failed) {
      this.painter.worker.detach(this.painter.layer);
    }
    this.painter = undefined;
    this.painting = undefined;
    this.repaint = false;
    this.bitmaps = undefined;
    this.drawn = undefined;
    if (!old) return;
    const canvas = document.createElement('canvas');
    canvas.className = old.className;
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    old.replaceWith(canvas);
    this.canvas = canvas;
    this.redraw();
  }
}
