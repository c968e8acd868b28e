import { memo, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { lineColor } from './radar_colors';
import type { MirovRadarState } from './mirov_radar_state';
import { peakTickCount } from './radar_geometry';
import {
  paintRadarLayer,
  paintRadarMoving,
  paintRadarTicks,
  type RadarPaintInput,
} from './radar_painter';

export const radarPaintedMark = 'radar-painted';

export function paintInputOf(state: MirovRadarState): RadarPaintInput {
  return {
    signalPercent: state.signalStrengthTextFormattedPercent,
    peakPercent: state.maxSignalStrengthPercent,
    pointX: state.pointX,
    pointY: state.pointY,
    vectorX: state.vectorX,
    vectorY: state.vectorY,
    lineColor: lineColor(state.colorfulRadar, state.workingMode),
    arrowAngle: state.arrowAngle,
    colorful: state.colorfulRadar,
    chartValues: state.chartData,
  };
}

/** A part of the drawing in device pixels. */
interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The square the instrument is drawn in, widened to whole device pixels: the canvas covers
 * only it (the rest of the box stays empty), so each frame has fewer pixels to hand on.
 */
export function instrumentPixels(width: number, height: number, ratio: number): PixelBox {
  const s = Math.min(width, height);
  const left = Math.max(0, Math.floor(((width - s) / 2) * ratio));
  const top = Math.max(0, Math.floor(((height - s) / 2) * ratio));
  const right = Math.min(Math.ceil(width * ratio), Math.ceil(((width + s) / 2) * ratio));
  const bottom = Math.min(Math.ceil(height * ratio), Math.ceil(((height + s) / 2) * ratio));
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Maps the box's logical pixels onto a canvas that covers `crop` of it. */
function setCropTransform(ctx: CanvasRenderingContext2D, ratio: number, crop: PixelBox): void {
  ctx.setTransform(ratio, 0, 0, ratio, -crop.left, -crop.top);
}

/** The instrument's layers, bottom to top, each on a canvas of its own over the same square. */
export const radarLayers = ['ground', 'ticks', 'line', 'shade', 'top'] as const;
export type RadarLayer = (typeof radarLayers)[number];

const sameValues = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** What each moving layer shows; a layer is drawn again only when its own values change. */
const lineKey = (i: RadarPaintInput) => [i.pointX, i.pointY, i.vectorX, i.vectorY, i.lineColor];
const topKey = (i: RadarPaintInput) => [
  i.signalPercent,
  i.arrowAngle,
  i.colorful ? 1 : 0,
  ...i.chartValues,
];

/**
 * A layer that is drawn seldom. The browser hands every 2D canvas on the page to the compositor
 * again with each frame, changed or not, at the cost of a copy of its pixels on the page's
 * thread; so the layer is shown as a bitmap, which stays with the compositor until the next one.
 * It is drawn on a canvas off the page, as an offscreen canvas draws the edges of clipped shapes
 * a little otherwise, and copied into an offscreen one only to be taken as a bitmap at once.
 * Without offscreen canvases it is drawn on the canvas itself.
 */
function stillLayer(canvas: HTMLCanvasElement, ratio: number, crop: PixelBox) {
  const renderer =
    typeof OffscreenCanvas === 'function' ? canvas.getContext('bitmaprenderer') : null;
  const drawing = renderer ? canvas.ownerDocument.createElement('canvas') : canvas;
  drawing.width = crop.width;
  drawing.height = crop.height;
  const ctx = drawing.getContext('2d');
  const carrier = renderer ? new OffscreenCanvas(crop.width, crop.height).getContext('2d') : null;
  if (!ctx || (renderer && !carrier)) return undefined;
  return {
    /** Clears the layer and gives its context to draw on, in the box's logical pixels. */
    begin(): CanvasRenderingContext2D {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, crop.width, crop.height);
      setCropTransform(ctx, ratio, crop);
      return ctx;
    },
    /** Shows what was drawn since `begin`. */
    show(): void {
      if (!renderer || !carrier) return;
      carrier.globalCompositeOperation = 'copy';
      carrier.drawImage(drawing, 0, 0);
      renderer.transferFromImageBitmap(carrier.canvas.transferToImageBitmap());
    },
  };
}

/** The settings of the canvases drawn on every change of the radar's values. */
export const movingLayerSettings: CanvasRenderingContext2DSettings = { desynchronized: true };

/**
 * Sizes the layer canvases (one per name of `radarLayers`, in that order) to the instrument's
 * square of a width × height box and gives the function that paints one state on them, or
 * undefined without 2D contexts. The browser stacks the canvases: the ring with the disc and the
 * shade are drawn once and the peak ticks when their number changes, all three shown as bitmaps,
 * and of the moving parts only the layer whose values changed is drawn, so a paint never copies
 * a whole-canvas image.
 */
export function radarLayersPainter(
  canvases: readonly HTMLCanvasElement[],
  width: number,
  height: number,
  ratio: number,
): ((input: RadarPaintInput) => void) | undefined {
  if (canvases.length !== radarLayers.length || width <= 0 || height <= 0) return undefined;
  const crop = instrumentPixels(width, height, ratio);
  for (const canvas of canvases) {
    canvas.width = crop.width;
    canvas.height = crop.height;
  }
  const ground = stillLayer(canvases[0], ratio, crop);
  const ticks = stillLayer(canvases[1], ratio, crop);
  const shade = stillLayer(canvases[3], ratio, crop);
  // The moving layers hand their pixels to the compositor themselves, once per change: a
  // synchronized 2D canvas is copied to it again with every frame the page draws, changed or not.
  const line = canvases[2].getContext('2d', movingLayerSettings);
  const top = canvases[4].getContext('2d', movingLayerSettings);
  if (!ground || !ticks || !shade || !line || !top) return undefined;
  setCropTransform(line, ratio, crop);
  setCropTransform(top, ratio, crop);
  /** Clears the whole canvas: only then does the browser drop a paint it has not shown yet. */
  const clear = (ctx: CanvasRenderingContext2D) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, crop.width, crop.height);
    setCropTransform(ctx, ratio, crop);
  };
  let sweep: CanvasPattern | undefined;
  let drawn = false;
  let tickCount = -1;
  let lineShown: number[] | undefined;
  let topShown: number[] | undefined;
  return (input) => {
    if (!drawn) {
      // Drawn with the first state, as the instrument shows nothing before it.
      drawn = true;
      paintRadarLayer(ground.begin(), width, height, 'ground');
      ground.show();
      paintRadarLayer(shade.begin(), width, height, 'shade');
      shade.show();
      sweep = sweepPattern(canvases[0].ownerDocument, width, height, ratio, crop);
    }
    const count = peakTickCount(input.peakPercent);
    if (count !== tickCount) {
      tickCount = count;
      paintRadarTicks(ticks.begin(), width, height, input.peakPercent);
      ticks.show();
    }
    const lineNow = lineKey(input);
    if (!lineShown || !sameValues(lineShown, lineNow)) {
      lineShown = lineNow;
      clear(line);
      paintRadarMoving(line, width, height, input, 'line');
    }
    const topNow = topKey(input);
    if (!topShown || !sameValues(topShown, topNow)) {
      topShown = topNow;
      clear(top);
      paintRadarMoving(top, width, height, input, 'top', sweep);
    }
  };
}

/**
 * The sweep's gradient worked out once on a canvas of the drawing's pixels. A pattern copies its
 * image when made; mapped back through the drawing's transform, each of its pixels lands on the
 * pixel it was worked out for.
 */
function sweepPattern(
  document: Document,
  width: number,
  height: number,
  ratio: number,
  crop: PixelBox,
): CanvasPattern | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  setCropTransform(ctx, ratio, crop);
  paintRadarLayer(ctx, width, height, 'sweep');
  const pattern = ctx.createPattern(canvas, 'no-repeat') ?? undefined;
  pattern?.setTransform({
    a: 1 / ratio,
    b: 0,
    c: 0,
    d: 1 / ratio,
    e: crop.left / ratio,
    f: crop.top / ratio,
  });
  return pattern;
}

/**
 * The instrument as stacked canvases, repainted straight from each radar state without a React
 * render. Each paint leaves a performance mark so its delay can be measured by a
 * PerformanceObserver; the one before is cleared, or an hour of measuring would keep tens of
 * thousands of them in the page's timeline.
 */
export const Radar = memo(function Radar({
  states,
  width,
  height,
}: {
  states: Observable<MirovRadarState>;
  width: number;
  height: number;
}) {
  const layers = useRef<(HTMLCanvasElement | null)[]>([]);
  const ratio = window.devicePixelRatio || 1;
  const crop = instrumentPixels(width, height, ratio);
  const { left, top, width: cropWidth, height: cropHeight } = crop;
  useEffect(() => {
    const canvases = layers.current.filter((c): c is HTMLCanvasElement => !!c);
    const paint = radarLayersPainter(canvases, width, height, ratio);
    if (!paint) return;
    const subscription = states.subscribe((state) => {
      if (state.waiting) return;
      paint(paintInputOf(state));
      performance.clearMarks(radarPaintedMark);
      performance.mark(radarPaintedMark);
    });
    return () => subscription.unsubscribe();
  }, [states, width, height, ratio]);
  const style = {
    position: 'absolute',
    left: left / ratio,
    top: top / ratio,
    width: cropWidth / ratio,
    height: cropHeight / ratio,
  } as const;
  return (
    <div data-testid="radar canvas">
      {radarLayers.map((name, i) => (
        <canvas
          key={name}
          ref={(el) => {
            layers.current[i] = el;
          }}
          data-layer={name}
          style={style}
        />
      ))}
    </div>
  );
});
