/*
 * Checks where the overlay's panels and keys land around the instrument, in landscape and portrait
 * boxes. The helpers reduce an arrangement to plain rectangles, which are then tested for overlap
 * and for staying within the box.
 */
import { describe, expect, it } from 'vitest';
import { radarArrangement, type RadarArrangement } from './radar_arrangement';
import type { ButtonBox } from './radar_background_geometry';

/**
 * The order matters: the upright test takes the first four as panels and the last four as keys.
 */
const items = (a: RadarArrangement) =>
  [
    a.depth,
    a.distance,
    a.angle,
    a.current,
    a.save,
    a.workingMode,
    a.frequency,
    a.characteristic,
  ].map((p) => p.box);

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlap = (p: ButtonBox, q: ButtonBox) =>
  p.left < q.left + q.width &&
  q.left < p.left + p.width &&
  p.top < q.top + q.height &&
  q.top < p.top + p.height;

const inside = (b: ButtonBox, w: number, h: number) =>
  b.left >= 0 && b.top >= 0 && b.left + b.width <= w + 1e-9 && b.top + b.height <= h + 1e-9;

describe('radar arrangement', () => {
  it('has nothing to place in a box without size', () => {
    expect(radarArrangement(0, 600)).toBeUndefined();
  });

  it('keeps the landscape places around an instrument that fills the box', () => {
    const a = radarArrangement(1280, 720)!;
    expect(a.portrait).toBe(false);
    expect(a.radar).toEqual({ left: 0, top: 0, width: 1280, height: 720 });
    // 224 is a third of the height less 16: 720 / 3 - 16.
    expect(a.depth.box).toEqual({ left: 8, top: 8, width: a.depth.box.width, height: 224 });
    // The right-hand elements mirror the left-hand ones.
    expect(a.distance.box.left + a.distance.box.width).toBeCloseTo(1280 - 8, 9);
    expect(a.frequency.mirror && a.distance.mirror && a.current.mirror).toBe(true);
    expect(a.save.box).toEqual({ left: 8, top: 720 - 8 - 224, width: 160, height: 224 });
  });

  // The sizes reach different branches of the item height. At 360 x 596 the items shrink to about
  // 95.3, leaving the instrument exactly 270, three quarters of the width. At 600 x 640 that rule
  // would give 50, so the floor of 640 / 8 = 80 applies and the instrument gets 360.
  it.each([
    [412, 816],
    [360, 596],
    [360, 744],
    [600, 640],
  ])('held upright at %i x %i stacks panels, instrument and keys', (w, h) => {
    const a = radarArrangement(w, h)!;
    expect(a.portrait).toBe(true);
    const boxes = items(a);
    for (const b of boxes) expect(inside(b, w, h)).toBe(true);
    for (const [i, b] of boxes.entries()) {
      expect(overlap(b, a.radar)).toBe(false);
      for (const c of boxes.slice(i + 1)) expect(overlap(b, c)).toBe(false);
    }
    const panelBottom = Math.max(...boxes.slice(0, 4).map((b) => b.top + b.height));
    expect(panelBottom).toBeLessThanOrEqual(a.radar.top);
    for (const k of boxes.slice(4))
      expect(k.top).toBeGreaterThanOrEqual(a.radar.top + a.radar.height);
    // The instrument keeps at least three quarters of the width where the height allows it.
    expect(Math.min(a.radar.width, a.radar.height)).toBeGreaterThanOrEqual(
      Math.min(0.75 * w, h / 2),
    );
    expect(a.save.box.left).toBe(8);
    expect(a.characteristic.box.left + a.characteristic.box.width).toBeCloseTo(w - 8, 9);
  });

  it('sizes the upright items by the width, as the landscape ones are by the height', () => {
    // This box is tall enough for the width to decide: the height would allow about 155.7 per row,
    // the width only about 121.3.
    const a = radarArrangement(412, 816)!;
    expect(a.depth.box.height).toBeCloseTo(412 / 3 - 16, 9);
  });
});
