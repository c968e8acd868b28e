import { argbCss, RadarColors } from './radar_colors';
import {
  arcStartDeg,
  arcSweepDeg,
  arrowPolygon,
  cableLineSegment,
  degToRad,
  peakTickAngles,
  radarMetrics,
  signalArcGradientStartDeg,
  type RadarMetrics,
} from './radar_geometry';
import { chartPoints } from './rssi_chart_geometry';

/** Everything the instrument draws; plain values taken from one radar state. */
export interface RadarPaintInput {
  signalPercent: number;
  peakPercent: number;
  pointX: number;
  pointY: number;
  vectorX: number;
  vectorY: number;
  /** 0xAARRGGBB */
  lineColor: number;
  arrowAngle: number;
  colorful: boolean;
  chartValues: readonly number[];
}

type Ctx = CanvasRenderingContext2D;

function arc(ctx: Ctx, m: RadarMetrics, radius: number, startDeg: number, sweepDeg: number): void {
  ctx.beginPath();
  ctx.arc(m.centre.x, m.centre.y, radius, degToRad(startDeg), degToRad(startDeg + sweepDeg));
}

function paintPeakTicks(ctx: Ctx, m: RadarMetrics, q: number): void {
  ctx.strokeStyle = argbCss(RadarColors.black);
  ctx.lineWidth = m.r / 32;
  ctx.lineCap = 'butt';
  for (const start of peakTickAngles(q)) {
    arc(ctx, m, 0.9 * m.r, start, 0.5);
    ctx.stroke();
  }
}

/** The scale's ring: slate with a light inside. */
function paintRing(ctx: Ctx, m: RadarMetrics): void {
  const r = m.r;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argbCss(RadarColors.slate);
  ctx.lineWidth = r / 10;
  arc(ctx, m, r, arcStartDeg, arcSweepDeg);
  ctx.stroke();
  ctx.strokeStyle = argbCss(RadarColors.onDark);
  ctx.lineWidth = r / 10 - 4;
  ctx.stroke();
}

function paintSignalSweep(ctx: Ctx, m: RadarMetrics, p: number, style?: CanvasPattern): void {
  if (!(p > 0)) return;
  ctx.lineCap = 'round';
  ctx.lineWidth = m.r / 10 - 4;
  ctx.strokeStyle = style ?? cachedSignalGradient(ctx, m);
  arc(ctx, m, m.r, arcStartDeg, arcSweepDeg * p);
  ctx.stroke();
}

/**
 * Red up to 185°, into yellow by 273°, into green by 361°, clamped beyond both ends; the arc's
 * part before 185° (from 160°) lies at the end of the conic turn and stays red.
 */
/** The gradient of each context's last centre: the same for every paint of one size. */
const signalGradients = new WeakMap<Ctx, { x: number; y: number; gradient: CanvasGradient }>();

function cachedSignalGradient(ctx: Ctx, m: RadarMetrics): CanvasGradient {
  const known = signalGradients.get(ctx);
  if (known && known.x === m.centre.x && known.y === m.centre.y) return known.gradient;
  const gradient = signalGradient(ctx, m);
  signalGradients.set(ctx, { x: m.centre.x, y: m.centre.y, gradient });
  return gradient;
}

function signalGradient(ctx: Ctx, m: RadarMetrics): CanvasGradient {
  const g = ctx.createConicGradient(degToRad(signalArcGradientStartDeg), m.centre.x, m.centre.y);
  const span = arcSweepDeg / 360;
  g.addColorStop(0, argbCss(RadarColors.red));
  g.addColorStop(0.4 * span, argbCss(RadarColors.yellow));
  g.addColorStop(0.8 * span, argbCss(RadarColors.green));
  g.addColorStop(0.8, argbCss(RadarColors.green));
  g.addColorStop(0.8001, argbCss(RadarColors.red));
  g.addColorStop(1, argbCss(RadarColors.red));
  return g;
}

function clipToDisc(ctx: Ctx, m: RadarMetrics): void {
  ctx.beginPath();
  ctx.arc(m.centre.x, m.centre.y, m.discRadius, 0, Math.PI * 2);
  ctx.clip();
}

function paintDiscFace(ctx: Ctx, m: RadarMetrics): void {
  ctx.save();
  clipToDisc(ctx, m);
  ctx.fillStyle = argbCss(RadarColors.black);
  ctx.beginPath();
  ctx.arc(m.centre.x, m.centre.y, m.discRadius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function paintCableLine(ctx: Ctx, m: RadarMetrics, input: RadarPaintInput): void {
  const seg = cableLineSegment(
    m.discRadius,
    input.pointX,
    input.pointY,
    input.vectorX,
    input.vectorY,
  );
  if (!seg) return;
  ctx.save();
  clipToDisc(ctx, m);
  ctx.translate(m.centre.x, m.centre.y);
  ctx.strokeStyle = argbCss(input.lineColor);
  ctx.lineWidth = m.r / 20;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(seg[0].x, seg[0].y);
  ctx.lineTo(seg[1].x, seg[1].y);
  ctx.stroke();
  ctx.restore();
}

/** The disc darkens towards its rim, over the cable line. */
function paintDiscShade(ctx: Ctx, m: RadarMetrics): void {
  ctx.save();
  clipToDisc(ctx, m);
  ctx.translate(m.centre.x, m.centre.y);
  const shade = ctx.createRadialGradient(0, 0, 0, 0, 0, m.r);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(0.75, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(0.9, argbCss(RadarColors.black));
  shade.addColorStop(1, argbCss(RadarColors.black));
  ctx.fillStyle = shade;
  ctx.beginPath();
  ctx.arc(0, 0, m.discRadius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function paintArrow(ctx: Ctx, m: RadarMetrics, angleDeg: number): void {
  ctx.save();
  ctx.translate(m.centre.x, m.centre.y);
  ctx.rotate(degToRad(angleDeg));
  ctx.translate(-m.centre.x, -m.centre.y);
  const [first, ...rest] = arrowPolygon(m.centre, m.r);
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.closePath();
  ctx.fillStyle = argbCss(RadarColors.arrow);
  ctx.fill();
  ctx.restore();
}

/** The signal history inside the disc, S × 3/4 wide and H/3 high, centred. */
function paintChart(ctx: Ctx, m: RadarMetrics, height: number, input: RadarPaintInput): void {
  const w = (m.s * 3) / 4;
  const h = height / 3;
  const points = chartPoints(input.chartValues, w, h);
  if (points.length === 0) return;
  ctx.save();
  clipToDisc(ctx, m);
  ctx.translate(m.centre.x - w / 2, m.centre.y - h / 2);
  ctx.strokeStyle = argbCss(input.colorful ? RadarColors.chartOrange : RadarColors.chartGrey);
  ctx.lineWidth = 2;
  // Set here: the canvas keeps the caps of whatever was stroked on it before.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  ctx.stroke();
  ctx.restore();
}

/**
 * The parts that change seldom, in two layers: what lies under the moving parts (the ring, the
 * disc and the peak ticks) and the shade that lies over the cable line.
 */
export interface RadarStaticLayers {
  /** Replaces the whole drawing with the ring, the disc and the ticks of peak `peakPercent`. */
  under(ctx: Ctx, peakPercent: number): void;
  over(ctx: Ctx): void;
  /**
   * The sweep's gradient laid once on the drawing's pixels, mapped one to one onto them; without
   * it the gradient is worked out for each pixel of each paint.
   */
  sweep?: CanvasPattern;
}

/** Paints the static layers straight into the context. */
function directLayers(m: RadarMetrics, width: number, height: number): RadarStaticLayers {
  return {
    under: (ctx, peakPercent) => {
      ctx.clearRect(0, 0, width, height);
      paintRing(ctx, m);
      paintDiscFace(ctx, m);
      paintPeakTicks(ctx, m, peakPercent);
    },
    over: (ctx) => paintDiscShade(ctx, m),
  };
}

/** Paints what depends only on the size into a width × height box (nothing if it is too small). */
export function paintRadarLayer(
  ctx: Ctx,
  width: number,
  height: number,
  layer: 'ground' | 'shade' | 'sweep',
): void {
  const m = radarMetrics(width, height);
  if (m.s <= 0) return;
  if (layer === 'ground') {
    paintRing(ctx, m);
    paintDiscFace(ctx, m);
  } else if (layer === 'shade') paintDiscShade(ctx, m);
  else {
    ctx.fillStyle = signalGradient(ctx, m);
    ctx.fillRect(0, 0, width, height);
  }
}

/** Paints the peak ticks of `peakPercent` into a width × height box. */
export function paintRadarTicks(ctx: Ctx, width: number, height: number, peakPercent: number) {
  const m = radarMetrics(width, height);
  if (m.s > 0) paintPeakTicks(ctx, m, peakPercent);
}

/**
 * Paints the moving parts of one layer into a width × height box: `line`, the cable line, lies
 * under the disc's shade; `top`, the sweep (on the ring, beside the shade), the arrow and the
 * chart, over it. `sweep` is the gradient laid on the drawing's pixels, as in `RadarStaticLayers`.
 */
export function paintRadarMoving(
  ctx: Ctx,
  width: number,
  height: number,
  input: RadarPaintInput,
  layer: 'line' | 'top',
  sweep?: CanvasPattern,
): void {
  const m = radarMetrics(width, height);
  if (m.s <= 0) return;
  if (layer === 'line') {
    paintCableLine(ctx, m, input);
    return;
  }
  paintSignalSweep(ctx, m, input.signalPercent, sweep);
  if (Number.isFinite(input.arrowAngle)) paintArrow(ctx, m, input.arrowAngle);
  if (input.chartValues.length > 0) paintChart(ctx, m, height, input);
}

/**
 * Paints the whole instrument into a box of width × height logical pixels. `layers` puts down
 * the static parts, e.g. from images made once per size; by default they are painted here.
 */
export function paintRadar(
  ctx: Ctx,
  width: number,
  height: number,
  input: RadarPaintInput,
  layers?: RadarStaticLayers,
): void {
  const m = radarMetrics(width, height);
  if (m.s <= 0) {
    ctx.clearRect(0, 0, width, height);
    return;
  }
  const statics = layers ?? directLayers(m, width, height);
  // The ticks, the ring and the disc do not overlap; the sweep lies on the ring, the cable line
  // on the disc and under its shade.
  statics.under(ctx, input.peakPercent);
  paintSignalSweep(ctx, m, input.signalPercent, statics.sweep);
  paintCableLine(ctx, m, input);
  statics.over(ctx);
  if (Number.isFinite(input.arrowAngle)) paintArrow(ctx, m, input.arrowAngle);
  if (input.chartValues.length > 0) paintChart(ctx, m, height, input);
}
