import L from './leaflet_global';
import 'leaflet-rotate';

declare module 'leaflet' {
  interface MapOptions {
    rotate?: boolean;
    bearing?: number;
    touchRotate?: boolean;
    rotateControl?: boolean;
    shiftKeyRotate?: boolean;
  }
  interface Map {
    /** Turns the map to the bearing in degrees, about the middle of the map. */
    setBearing(degrees: number): this;
    /** The bearing in degrees, 0 to 360. */
    getBearing(): number;
  }
}

interface Vector {
  x: number;
  y: number;
}

/** Turns a vector by the angle (radians), as a turned map turns its layers on the screen. */
function turnVector(v: Vector, angle: number): L.Point {
  if (!angle) return L.point(v.x, v.y);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return L.point(v.x * c - v.y * s, v.x * s + v.y * c);
}

/** Half the size of the upright box around a width × height view turned by the angle (radians). */
function turnedHalfSize(width: number, height: number, angle: number): L.Point {
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  return L.point((width * c + height * s) / 2, (width * s + height * c) / 2);
}

/**
 * The middle nearest `middle` at which a span of the half size lies within min..max; a span
 * wider than that range is centred on it.
 */
function holdWithin(middle: number, half: number, min: number, max: number): number {
  if (max - min <= 2 * half) return (min + max) / 2;
  return Math.min(max - half, Math.max(min + half, middle));
}

type Internals = L.Map & {
  /** Radians. */
  _bearing?: number;
  _handlers: L.Handler[];
  touchGestures?: L.Handler;
  _getBoundsOffset(view: L.Bounds, limits: L.LatLngBounds, zoom?: number): L.Point;
};
type LimitFunctions = {
  _limitCenter(center: L.LatLng, zoom: number, bounds?: L.LatLngBounds): L.LatLng;
  _limitOffset(offset: L.Point, bounds?: L.LatLngBounds): L.Point;
};
const plain = L.Map.prototype as unknown as LimitFunctions;

function turnedView(map: Internals, middle: L.Point): L.Bounds {
  const size = map.getSize();
  const half = turnedHalfSize(size.x, size.y, map._bearing ?? 0);
  return L.bounds(middle.subtract(half), middle.add(half));
}

/**
 * The camera limits of a turned map keep the whole turned view within the limits (the upright
 * box around it): Leaflet's own checks take the view as upright and, turned, let a corner out
 * or pull the view back from a place within the limits.
 */
const TurnableMapClass = L.Map.extend({
  _limitCenter(this: Internals, center: L.LatLng, zoom: number, bounds?: L.LatLngBounds) {
    if (!bounds || !this._bearing) return plain._limitCenter.call(this, center, zoom, bounds);
    const middle = this.project(center, zoom);
    const offset = this._getBoundsOffset(turnedView(this, middle), bounds, zoom);
    if (Math.abs(offset.x) <= 1 && Math.abs(offset.y) <= 1) return center;
    return this.unproject(middle.add(offset), zoom);
  },
  // The offset of a pan is on the screen; the view's middle moves by it turned back.
  _limitOffset(this: Internals, offset: L.Point, bounds?: L.LatLngBounds) {
    const bearing = this._bearing;
    if (!bounds || !bearing) return plain._limitOffset.call(this, offset, bounds);
    const moved = turnVector(offset, -bearing);
    const view = turnedView(this, this.project(this.getCenter()).add(moved));
    return turnVector(moved.add(this._getBoundsOffset(view, bounds)), bearing);
  },
}) as unknown as new (element: HTMLElement, options: L.MapOptions) => L.Map;

/**
 * A drag never takes the view out of the camera limits, turned or not (in place of Leaflet's
 * limit, which reads the limits' corners as an upright box on the screen).
 */
function holdDragWithinLimits(map: Internals): void {
  const draggable = (
    map.dragging as unknown as {
      _draggable: L.Evented & { _newPos: L.Point };
    }
  )._draggable;
  let start: { pane: L.Point; middle: L.Point; limits: L.Bounds; bearing: number } | undefined;
  draggable.on('dragstart', () => {
    // setMaxBounds keeps them as LatLngBounds.
    const limits = map.options.maxBounds as L.LatLngBounds | undefined;
    start = limits && {
      pane: L.DomUtil.getPosition(map.getPane('mapPane')!),
      middle: map.project(map.getCenter()),
      limits: L.bounds(map.project(limits.getNorthWest()), map.project(limits.getSouthEast())),
      bearing: map._bearing ?? 0,
    };
  });
  draggable.on('predrag', () => {
    if (!start) return;
    const { pane, middle, limits, bearing } = start;
    const size = map.getSize();
    const half = turnedHalfSize(size.x, size.y, bearing);
    // Moving the pane by an offset on the screen moves the view's middle the other way, turned.
    const offset = draggable._newPos.subtract(pane);
    const wanted = middle.subtract(turnVector(offset, -bearing));
    const held = L.point(
      holdWithin(wanted.x, half.x, limits.min!.x, limits.max!.x),
      holdWithin(wanted.y, half.y, limits.min!.y, limits.max!.y),
    );
    if (held.equals(wanted)) return;
    draggable._newPos = pane.subtract(turnVector(held.subtract(middle), bearing));
  });
  draggable.on('dragend', () => {
    start = undefined;
  });
}

/**
 * A Leaflet map that two fingers turn about the middle of their gesture, with pinch zoom in the
 * same gesture; tiles and overlays turn with it, markers stay upright at their places.
 */
export function createTurnableMap(element: HTMLElement, options: L.MapOptions): L.Map {
  const map = new TurnableMapClass(element, {
    ...options,
    rotate: true,
    touchRotate: true,
    touchZoom: true,
    rotateControl: false,
    shiftKeyRotate: false,
    maxBoundsViscosity: 0,
  }) as Internals;
  // The plugin's two-finger handler zooms and turns; Leaflet's own pinch handler would also
  // answer the same touches and move the camera without the turn.
  for (const handler of map._handlers) {
    if (handler !== map.touchGestures && '_onTouchStart' in handler) handler.disable();
  }
  // Disabling it took away the class that keeps the browser's own pinch off the map.
  L.DomUtil.addClass(element, 'leaflet-touch-zoom');
  holdDragWithinLimits(map);
  return map;
}
