const MAX_LATITUDE = 85.0511287798;

/** Spherical Mercator at zoom 0 (a 256-pixel world), as EPSG:3857 projects. */
function mercatorX(longitude: number): number {
  return ((longitude + 180) / 360) * 256;
}
function mercatorY(latitude: number): number {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * 256;
}

/** World pixels at zoom 0 of latitudes and longitudes (both interleaved, in that order). */
export function projectPositions(positions: Float64Array): Float64Array {
  const world = new Float64Array(positions.length);
  for (let i = 0; i < positions.length; i += 2) {
    world[i] = mercatorX(positions[i + 1]);
    world[i + 1] = mercatorY(positions[i]);
  }
  return world;
}

/** One point set as the painter draws it. */
export interface PaintedSet {
  readonly css: string;
  /** Web Mercator pixels at zoom 0, x and y interleaved. */
  readonly world: Float64Array;
}

/** What one picture of the sets covers and how it draws them. */
export interface PaintFrame {
  /** Size in CSS pixels; the bitmap is `ratio` times larger. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  /** World pixels per zoom-0 pixel, and the world pixel of the picture's top left corner. */
  readonly scale: number;
  readonly ox: number;
  readonly oy: number;
  readonly lineWidth: number;
  readonly pointSize: number;
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Every line, then every marker, one path per set: the page's canvas and the painting worker
 * draw with this one function, so both give the same pixels.
 */
export function paintTracks(ctx: Context, sets: readonly PaintedSet[], frame: PaintFrame): void {
  const { width, height, ratio, scale, ox, oy } = frame;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = frame.lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const set of sets) {
    const w = set.world;
    const count = w.length / 2;
    if (count < 2) continue;
    ctx.beginPath();
    let lastX = Math.round(w[0] * scale - ox);
    let lastY = Math.round(w[1] * scale - oy);
    ctx.moveTo(lastX, lastY);
    for (let i = 1; i < count; i++) {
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
  const r = frame.pointSize / 2;
  for (const set of sets) {
    const w = set.world;
    const count = w.length / 2;
    // Markers of one set that fall on the same pixel are drawn once: dense tracks would
    // otherwise paint the same dot dozens of times.
    const drawnAt = new Set<number>();
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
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
