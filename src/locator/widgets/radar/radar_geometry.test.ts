/*
 * Checks the radar's geometry and the signal chart's points as plain numbers, without drawing. The
 * expected values are in screen coordinates, where y grows downwards, so "up" means a smaller y.
 * Cable points are given in a range of 1000 that maps onto the radius passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowPolygon,
  cableLineSegment,
  isLineVisible,
  peakTickAngles,
  pointOfIntersection,
  radarMetrics,
} from './radar_geometry';
import { chartPoints } from './rssi_chart_geometry';

describe('radar metrics', () => {
  it('follows the shorter side and stays centred in a non-square box', () => {
    // The shorter side of 400 sets the size, and r = 180 is 0.45 of it; the longer side only moves
    // the centre.
    expect(radarMetrics(800, 400)).toEqual({
      s: 400,
      r: 180,
      discRadius: 0.86 * 180,
      centre: { x: 400, y: 200 },
    });
  });
});

describe('peak ticks', () => {
  it.each([
    [0, 0, undefined],
    [0.5, 110, 269],
    [1, 220, 379],
    [0.001, 1, 160],
    [NaN, 0, undefined],
  ])('peak %f gives %i ticks ending at %s°', (q, count, last) => {
    // Ticks stand one degree apart from 160, so 110 of them end at 160 + 109 = 269. A full peak
    // has 220, and 0.001 × 220 = 0.22 still gives one tick.
    const ticks = peakTickAngles(q);
    expect(ticks).toHaveLength(count);
    if (count) expect(ticks[0]).toBe(160);
    expect(ticks.at(-1)).toBe(last);
  });
});

describe('cable line', () => {
  it.each([
    ['inside with a slanted vector', 0, 500, 1, 1, true],
    ['vector x 0', 500, 0, 0, 5, false],
    ['vector y 0', 500, 0, 5, 0, false],
    ['outside the range', 800, 700, 1, 1, false],
    ['on the range', 1000, 0, 1, 1, false],
    ['NaN point', NaN, 0, 1, 1, false],
    ['NaN vector', 0, 0, 1, NaN, false],
    ['infinite vector', 0, 500, Infinity, 1, false],
    ['infinite point', -Infinity, 0, 1, 1, false],
  ])('%s: visible %s', (_, px, py, vx, vy, visible) => {
    expect(isLineVisible(px, py, vx, vy)).toBe(visible);
    // The segment must exist exactly when the line counts as visible, so the two functions cannot
    // drift apart. A point at distance 1000 is already outside.
    expect(cableLineSegment(100, px, py, vx, vy) !== undefined).toBe(visible);
  });

  it('through (0, 500) with vector (1, 1) runs rim to rim from upper left to lower right, half way up', () => {
    const [a, b] = cableLineSegment(100, 0, 500, 1, 1)!;
    for (const p of [a, b]) expect(Math.hypot(p.x, p.y)).toBeCloseTo(100, 9);
    expect(a.x).toBeLessThan(b.x);
    expect(a.y).toBeLessThan(b.y);
    // the line meets x = 0 at y = −50 (half way to the top)
    const t = -a.x / (b.x - a.x);
    // A point of 500 with radius 100 lies at 50, above the centre and so negative.
    expect(a.y + t * (b.y - a.y)).toBeCloseTo(-50, 9);
  });

  it('through the centre with vector (2, 1) is a steep diameter along (1, 2)', () => {
    const [a, b] = cableLineSegment(100, 0, 0, 2, 1)!;
    // Ends that sum to zero lie opposite each other about the centre.
    expect(a.x + b.x).toBeCloseTo(0, 9);
    expect((b.y - a.y) / (b.x - a.x)).toBeCloseTo(2, 9);
  });

  it('meets a vertical line at ±√(R² − x²)', () => {
    // √(25 − 9) = 4, and the point with the smaller y comes first.
    expect(pointOfIntersection(5, { x: 3, y: 0 }, { x: 3, y: 1 })).toEqual([
      { x: 3, y: -4 },
      { x: 3, y: 4 },
    ]);
  });
});

describe('arrow', () => {
  it('has its tip on 0.8 r straight above the centre', () => {
    const [tip, right, notch, left] = arrowPolygon({ x: 10, y: 10 }, 10);
    expect(tip).toEqual({ x: 10, y: 2 });
    expect(right).toEqual({ x: 12, y: 6 });
    // The notch, at about 4.67, lies between the tip at 2 and the corners at 6, so the base is
    // indented.
    expect(notch.y).toBeCloseTo(10 - 16 / 3, 9);
    expect(left).toEqual({ x: 8, y: 6 });
  });
});

describe('signal chart', () => {
  it.each([
    ['small range centred', [0, 50], 120, [85, 35]],
    ['large range fills the height', [0, 500], 120, [120, 0]],
  ])('%s', (_, values, h, ys) => {
    // A span of 50 keeps one pixel per unit and is centred in 120, leaving 35 on both sides; a
    // span of 500 is squeezed to the full height.
    expect(chartPoints(values, 99, h).map((p) => p.y)).toEqual(ys);
  });

  it('right-aligns fewer than 100 values and spans the width with 100', () => {
    const w = 198;
    expect(chartPoints([5], w, 10)).toEqual([{ x: w, y: 5 }]);
    const equal = chartPoints([3, 3, 3], w, 10);
    // 100 values have 99 gaps, so the step is 198 / 99 = 2, and the newest value sits on the right
    // edge.
    expect(equal.map((p) => p.x)).toEqual([194, 196, 198]);
    expect(equal.every((p) => p.y === 5)).toBe(true);
    const full = chartPoints(
      Array.from({ length: 100 }, (_, i) => i),
      w,
      10,
    );
    expect(full[0].x).toBe(0);
    expect(full[99].x).toBe(w);
  });

  it('draws nothing for no values', () => {
    expect(chartPoints([], 100, 100)).toEqual([]);
  });
});
