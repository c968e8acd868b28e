import { createRoot } from 'react-dom/client';
import { ReplaySubject } from 'rxjs';
import { MirovRadarState, type MirovRadarStateFields } from '../mirov_radar_state';
import { instrumentPixels, paintInputOf, Radar, radarPaintedMark } from '../radar';
import { peakTickCount } from '../radar_geometry';
import {
  paintRadar,
  paintRadarLayer,
  paintRadarTicks,
  type RadarPaintInput,
  type RadarStaticLayers,
} from '../radar_painter';

// The instrument's drawing on one canvas as the app made it before its layers were stacked by the
// browser, kept as the reference of what the screen must show.

interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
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
function oldCanvasPainter(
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

/** The single-canvas drawing of the instrument, as it was: `paint` draws one state. */
export function singleCanvasPainter(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
): (input: RadarPaintInput) => void {
  return oldCanvasPainter(canvas, width, height, ratio)!;
}

/** The pixels of the layer canvases laid over one another, bottom first, as the browser does. */
export function composited(canvases: readonly HTMLCanvasElement[]): Uint8ClampedArray {
  const out = document.createElement('canvas');
  out.width = canvases[0].width;
  out.height = canvases[0].height;
  const ctx = out.getContext('2d')!;
  for (const c of canvases) ctx.drawImage(c, 0, 0);
  return ctx.getImageData(0, 0, out.width, out.height).data;
}

/**
 * The radar as the app shows it in `layered`, and the single-canvas drawing of the same states in
 * `single`, both width × height boxes of logical pixels; for comparing what is on screen.
 */
export function mountRadarPair(
  layered: HTMLElement,
  single: HTMLElement,
  width: number,
  height: number,
) {
  const ratio = window.devicePixelRatio || 1;
  // Replayed: React may subscribe the radar after the first state was sent.
  const states = new ReplaySubject<MirovRadarState>(1);
  let paints = 0;
  new PerformanceObserver((list) => {
    paints += list.getEntriesByName(radarPaintedMark).length;
  }).observe({ type: 'mark' });
  const root = createRoot(layered);
  root.render(<Radar states={states} width={width} height={height} />);
  const crop = instrumentPixels(width, height, ratio);
  const canvas = document.createElement('canvas');
  canvas.style.cssText =
    `position:absolute;left:${crop.left / ratio}px;top:${crop.top / ratio}px;` +
    `width:${crop.width / ratio}px;height:${crop.height / ratio}px`;
  single.append(canvas);
  const paint = singleCanvasPainter(canvas, width, height, ratio);
  return {
    /** Shows a state made of `fields` on both, once React has put the layers in place. */
    async show(fields: Partial<MirovRadarStateFields>): Promise<void> {
      const before = paints;
      const state = MirovRadarState.initial.copyWith({ waiting: false, ...fields });
      states.next(state);
      paint(paintInputOf(state));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (paints === before) await frame();
      await frame();
      await frame();
    },
    unmount: () => root.unmount(),
  };
}
