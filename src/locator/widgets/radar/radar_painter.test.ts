/*
 * Runs `paintRadar` against a fake 2D context and checks the drawing as text. The fake logs method
 * calls as `name(args)` and colour changes as `name=value`, in order, and `paint` returns that log
 * for one input laid over the blank one. The tests then count the entries that only one part of
 * the instrument can produce, such as an arc of the ticks' radius. No pixels are compared.
 */
import { describe, expect, it } from 'vitest';
import { paintRadar, type RadarPaintInput } from './radar_painter';
import { blankPaintInput } from './testing/paint_inputs';

/** A 2D context that records the calls the painter makes (the canvas is a platform edge). */
function recordingContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => undefined };
  const ctx = new Proxy(
    {},
    {
      // Any property reads as a function that logs its call, so the painter may use further
      // methods without a change here. The two gradient factories are the exception: they must
      // return an object with `addColorStop`.
      get: (_, name: string) => {
        if (name === 'createConicGradient' || name === 'createRadialGradient')
          return () => gradient;
        return (...args: unknown[]) => {
          // Rounding to three decimals keeps floating-point noise out of the text the tests match.
          calls.push(
            `${name}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(3) : a)).join(',')})`,
          );
        };
      },
      set: (_, name: string, value: unknown) => {
        if (name === 'strokeStyle' || name === 'fillStyle') {
          calls.push(`${name}=${typeof value === 'string' ? value : 'gradient'}`);
        }
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const base = blankPaintInput;

function paint(changes: Partial<RadarPaintInput>, w = 400, h = 400) {
  const { ctx, calls } = recordingContext();
  paintRadar(ctx, w, h, { ...base, ...changes });
  return calls;
}

/**
 * Counts the strokes from the first use of a style to the end of the log. The bracket in `stroke(`
 * keeps `strokeStyle=` entries out. The chart is painted last, so its style must be followed by
 * exactly one stroke.
 */
const strokesAfter = (calls: string[], style: string) => {
  const i = calls.indexOf(style);
  return i < 0 ? 0 : calls.slice(i).filter((c) => c.startsWith('stroke(')).length;
};

describe('paintRadar', () => {
  it('draws 110 peak ticks for peak 0.5 and none for 0', () => {
    // A 400 × 400 box gives r = 200 − 20 = 180, and the ticks lie at 0.9 r = 162. The ring is at
    // 180 and the disc at 154.8, so this pattern meets ticks alone.
    const arcs = (q: number) =>
      paint({ peakPercent: q }).filter((c) => /^arc\(200,200,162,/.test(c)).length;
    expect(arcs(0.5)).toBe(110);
    expect(arcs(0)).toBe(0);
  });

  it('draws the coloured sweep only for a signal', () => {
    // The disc's shade is a gradient too, but it is set as `fillStyle`, so it does not count here.
    expect(paint({ signalPercent: 0 }).filter((c) => c === 'strokeStyle=gradient')).toHaveLength(0);
    expect(paint({ signalPercent: 1 }).filter((c) => c === 'strokeStyle=gradient')).toHaveLength(1);
  });

  // The point (800, 700) lies about 1063 from the centre, beyond the range of 1000. The last case
  // is inside it but has a zero vector component.
  it.each([
    ['visible', { pointX: 0, pointY: 500, vectorX: 1, vectorY: 1 }, 1],
    ['outside the range', { pointX: 800, pointY: 700, vectorX: 1, vectorY: 1 }, 0],
    ['along an axis', { pointX: 500, pointY: 0, vectorX: 0, vectorY: 5 }, 0],
  ])('cable line %s', (_, input, lines) => {
    const calls = paint(input);
    expect(calls.filter((c) => c === 'strokeStyle=rgba(109, 225, 42, 1)')).toHaveLength(lines);
  });

  // Zero is a real angle and must draw an arrow; only non-finite angles hide it.
  it.each([
    [NaN, 0],
    [Infinity, 0],
    [0, 1],
    [180, 1],
  ])('arrow angle %f draws %i arrows', (arrowAngle, n) => {
    expect(
      paint({ arrowAngle }).filter((c) => c === 'fillStyle=rgba(255, 255, 255, 0.702)'),
    ).toHaveLength(n);
  });

  it('draws the chart only with values, orange or grey', () => {
    expect(
      paint({ chartValues: [] }).some((c) => c.startsWith('strokeStyle=rgba(255, 129, 35')),
    ).toBe(false);
    const orange = paint({ chartValues: [1, 5, 3] });
    expect(strokesAfter(orange, 'strokeStyle=rgba(255, 129, 35, 1)')).toBe(1);
    const grey = paint({ chartValues: [1, 5, 3], colorful: false });
    expect(strokesAfter(grey, 'strokeStyle=rgba(255, 255, 255, 0.38)')).toBe(1);
  });

  it('follows the shorter side of a wide box and stays centred', () => {
    // The height of 400 is the shorter side, so the radius stays 162 while the centre moves to x =
    // 400. Peak 0.01 gives 2.2, hence three ticks.
    const calls = paint({ peakPercent: 0.01 }, 800, 400);
    expect(calls.some((c) => c.startsWith('arc(400,200,162,'))).toBe(true);
  });
});
