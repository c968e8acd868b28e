import { memo, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { lineColor } from './radar_colors';
import type { MirovRadarState } from './mirov_radar_state';
import {
  paintRadar,
  paintRadarLayer,
  type RadarPaintInput,
  type RadarStaticLayers,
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

/**
 * The static parts of the instrument drawn once into canvases of the drawing's pixel size, and
 * copied under and over the moving parts of each paint.
 */
function cachedLayers(
  document: Document,
  width: number,
  height: number,
  ratio: number,
  crop: PixelBox,
): RadarStaticLayers | undefined {
  const layer = (which: keyof RadarStaticLayers) => {
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    setCropTransform(ctx, ratio, crop);
    paintRadarLayer(ctx, width, height, which);
    return (target: CanvasRenderingContext2D) => {
      target.save();
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.drawImage(canvas, 0, 0);
      target.restore();
    };
  };
  const under = layer('under');
  const over = layer('over');
  return under && over ? { under, over } : undefined;
}

/**
 * The instrument on one canvas, repainted straight from each radar state without a React
 * render; the ring and the disc come from images made once per size. Each paint leaves a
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
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const box = { left, top, width: cropWidth, height: cropHeight };
    el.width = cropWidth;
    el.height = cropHeight;
    const layers = cachedLayers(el.ownerDocument, width, height, ratio, box);
    const subscription = states.subscribe((state) => {
      if (state.waiting) return;
      setCropTransform(ctx, ratio, box);
      paintRadar(ctx, width, height, paintInputOf(state), layers);
      performance.clearMarks(radarPaintedMark);
      performance.mark(radarPaintedMark);
    });
    return () => subscription.unsubscribe();
  }, [states, width, height, ratio, left, top, cropWidth, cropHeight]);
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
