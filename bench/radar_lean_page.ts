import { movingLayerSettings } from '../src/locator/widgets/radar/radar';
import { peakTickCount } from '../src/locator/widgets/radar/radar_geometry';
import {
  paintRadarLayer,
  paintRadarMoving,
  paintRadarTicks,
  type RadarPaintInput,
} from '../src/locator/widgets/radar/radar_painter';

/**
 * The least a page can do to show the radar: the instrument's picture of each frame's values on
 * canvases stacked by the browser (the ring and disc and the shade drawn once and the ticks when
 * they change, shown as bitmaps; the cable line and the sweep with the arrow on every frame, on
 * canvases that hand their pixels to the compositor only when drawn, as the app's do) and six
 * texts, with nothing else on the page. The benchmark holds the app to this page's cost.
 */
export function mountLeanRadar(
  size: number,
  /** Moving layers on plain 2D canvases, handed to the compositor with every frame. */
  synchronized = false,
): (i: number) => void {
  const ratio = window.devicePixelRatio || 1;
  const pixels = Math.round(size * ratio);
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${size}px;height:${size}px`;
  document.body.append(host);
  /** A canvas of the instrument's square, stacked over those before it. */
  const stacked = () => {
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    canvas.style.cssText = `position:absolute;left:0;top:0;width:${pixels / ratio}px;height:${pixels / ratio}px`;
    host.append(canvas);
    return canvas;
  };
  const layer = () => {
    const ctx = stacked().getContext('2d', synchronized ? undefined : movingLayerSettings)!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  };
  /**
   * A layer drawn seldom, shown as a bitmap: the browser hands every 2D canvas to the compositor
   * again with each frame, changed or not, and a bitmap stays with the compositor.
   */
  const still = () => {
    const renderer = stacked().getContext('bitmaprenderer')!;
    const drawing = document.createElement('canvas');
    drawing.width = pixels;
    drawing.height = pixels;
    const ctx = drawing.getContext('2d')!;
    const carrier = new OffscreenCanvas(pixels, pixels).getContext('2d')!;
    carrier.globalCompositeOperation = 'copy';
    return {
      draw(paint: (ctx: CanvasRenderingContext2D) => void) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, pixels, pixels);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paint(ctx);
        carrier.drawImage(drawing, 0, 0);
        renderer.transferFromImageBitmap(carrier.canvas.transferToImageBitmap());
      },
    };
  };
  const ground = still();
  const ticks = still();
  const line = layer();
  const shade = still();
  const top = layer();
  ground.draw((ctx) => paintRadarLayer(ctx, size, size, 'ground'));
  shade.draw((ctx) => paintRadarLayer(ctx, size, size, 'shade'));
  const gradient = document.createElement('canvas');
  gradient.width = pixels;
  gradient.height = pixels;
  const g = gradient.getContext('2d')!;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintRadarLayer(g, size, size, 'sweep');
  const sweep = g.createPattern(gradient, 'no-repeat') ?? undefined;
  sweep?.setTransform({ a: 1 / ratio, b: 0, c: 0, d: 1 / ratio, e: 0, f: 0 });

  const texts = Array.from({ length: 6 }, (_, i) => {
    const el = document.createElement('span');
    el.style.cssText = `position:fixed;left:${size + 20}px;top:${20 + i * 40}px;font:24px sans-serif`;
    document.body.append(el);
    return el;
  });
  const clear = (ctx: CanvasRenderingContext2D) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixels, pixels);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  };
  let peak = 0;
  let tickCount = -1;
  return (i) => {
    const signal = 0.3 + 0.2 * Math.sin(i / 10);
    peak = Math.max(peak, signal);
    const input: RadarPaintInput = {
      signalPercent: signal,
      peakPercent: peak,
      pointX: 200 * Math.cos(i / 20),
      pointY: 200 * Math.sin(i / 20),
      vectorX: 1,
      vectorY: 0.5 + (i % 10) / 10,
      lineColor: 0xff6de12a,
      arrowAngle: (i * 5) % 360,
      colorful: true,
      chartValues: [],
    };
    if (peakTickCount(peak) !== tickCount) {
      tickCount = peakTickCount(peak);
      ticks.draw((ctx) => paintRadarTicks(ctx, size, size, peak));
    }
    clear(line);
    paintRadarMoving(line, size, size, input, 'line');
    clear(top);
    paintRadarMoving(top, size, size, input, 'top', sweep);
    const values = [(i * 7) % 1500, 500 + (i % 300), (i * 3) % 90, signal * 1e4, 0.25, 8];
    values.forEach((v, k) => (texts[k].textContent = v.toFixed(2)));
    performance.clearMarks('radar-painted');
    performance.mark('radar-painted');
  };
}
