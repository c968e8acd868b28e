import { memo, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { lineColor } from './radar_colors';
import type { MirovRadarState } from './mirov_radar_state';
import { peakTickCount } from './radar_geometry';
import {
  paintRadar,
  paintRadarLayer,
  paintRadarTicks,
  type RadarPaintInput,
  type RadarStaticLayers,
} from './radar_painter';

export const radarPaintedMark = 'radar-painted';

function paintInputOf(state: MirovRadarState): RadarPaintInput {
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

/**
 * What to copy a layer from: the canvas itself, and once the browser has made it, an image
 * bitmap of it, which is copied as it is (a canvas is taken a snapshot of at every copy).
 * `changed` is called after each drawing on the canvas.
 */
function layerSource(canvas: HTMLCanvasElement) {
  let image: CanvasImageSource = canvas;
  let drawing = 0;
  const changed = () => {
    image = canvas;
    const made = ++drawing;
    if (typeof createImageBitmap !== 'function') return;
    createImageBitmap(canvas).then(
      (bitmap) => {
        if (made === drawing) image = bitmap;
        else bitmap.close();
      },
      () => undefined,
    );
  };
  return { image: () => image, changed };
}

/**
 * The static parts of the instrument drawn into canvases of the drawing's pixel size: the ring
 * and the disc with the peak ticks (drawn again only when their number changes), copied over
 * the whole drawing, and the shade.
 */
function cachedLayers(
  document: Document,
  width: number,
  height: number,
  ratio: number,
  crop: PixelBox,
): RadarStaticLayers | undefined {
  const layer = () => {
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    setCropTransform(ctx, ratio, crop);
    return { ctx, source: layerSource(canvas) };
  };
  const ground = layer();
  const shade = layer();
  const gradient = layer();
  if (!ground || !shade || !gradient) return undefined;
  paintRadarLayer(shade.ctx, width, height, 'shade');
  shade.source.changed();
  paintRadarLayer(gradient.ctx, width, height, 'sweep');
  // A pattern copies its image when made; mapped back through the drawing's transform, each of
  // its pixels lands on the pixel it was worked out for.
  const sweep = gradient.ctx.createPattern(gradient.ctx.canvas, 'no-repeat') ?? undefined;
  sweep?.setTransform({
    a: 1 / ratio,
    b: 0,
    c: 0,
    d: 1 / ratio,
    e: crop.left / ratio,
    f: crop.top / ratio,
  });
  let groundTicks = -1;
  return {
    sweep,
    under: (target, peakPercent) => {
      const ticks = peakTickCount(peakPercent);
      if (ticks !== groundTicks) {
        groundTicks = ticks;
        ground.ctx.clearRect(0, 0, width, height);
        paintRadarLayer(ground.ctx, width, height, 'ground');
        paintRadarTicks(ground.ctx, width, height, peakPercent);
        ground.source.changed();
      }
      // Cleared whole first: only then does the browser drop a paint it has not put on screen
      // yet, when frames come faster than it renders (a copy over the whole canvas does not let
      // it). Then copied over it, not blended.
      target.save();
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.clearRect(0, 0, target.canvas.width, target.canvas.height);
      target.globalCompositeOperation = 'copy';
      target.drawImage(ground.source.image(), 0, 0);
      target.restore();
    },
    // Copied whole: a copy of part of an image costs the browser more than the whole image.
    over: (target) => {
      target.save();
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.drawImage(shade.source.image(), 0, 0);
      target.restore();
    },
  };
}

/**
 * Sizes `canvas` to the instrument's square of a width × height box and gives the function that
 * paints one state on it, or undefined without a 2D context.
 */
export function radarCanvasPainter(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
): ((input: RadarPaintInput) => void) | undefined {
  const ctx = canvas.getContext('2d');
  if (!ctx || width <= 0 || height <= 0) return undefined;
  const crop = instrumentPixels(width, height, ratio);
  canvas.width = crop.width;
  canvas.height = crop.height;
  const layers = cachedLayers(canvas.ownerDocument, width, height, ratio, crop);
  return (input) => {
    setCropTransform(ctx, ratio, crop);
    paintRadar(ctx, width, height, input, layers);
  };
}

/**
 * The instrument on one canvas, repainted straight from each radar state without a React
 * render; the ring, the disc and the peak ticks come from an image made again only when the
 * ticks change. Each paint leaves a
 * performance mark so its delay can be measured by a PerformanceObserver; the one before is
 * cleared, or an hour of measuring would keep tens of thousands of them in the page's timeline.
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
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = window.devicePixelRatio || 1;
  const crop = instrumentPixels(width, height, ratio);
  const { left, top, width: cropWidth, height: cropHeight } = crop;
  useEffect(() => {
    const el = canvas.current;
    const paint = el && radarCanvasPainter(el, width, height, ratio);
    if (!paint) return;
    const subscription = states.subscribe((state) => {
      if (state.waiting) return;
      paint(paintInputOf(state));
      performance.clearMarks(radarPaintedMark);
      performance.mark(radarPaintedMark);
    });
    return () => subscription.unsubscribe();
  }, [states, width, height, ratio]);
  return (
    <canvas
      ref={canvas}
      data-testid="radar canvas"
      style={{
        position: 'absolute',
        left: left / ratio,
        top: top / ratio,
        width: cropWidth / ratio,
        height: cropHeight / ratio,
      }}
    />
  );
});
