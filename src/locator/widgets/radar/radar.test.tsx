/*
 * Checks how the radar component repaints, without a real canvas: contexts are replaced by proxies
 * that accept or record calls. States are pushed through a Subject, and the tests then look at the
 * performance marks or at the calls logged for each canvas. The recording test is sequential, as
 * each step compares its counts with those left by the step before. The last group checks the
 * pixel arithmetic of the instrument's square on its own.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirovRadarState } from './mirov_radar_state';
import { instrumentPixels, Radar, radarPaintedMark } from './radar';

/** A 2D context that accepts every call (the canvas is a platform edge). */
const silentContext = new Proxy(
  {},
  {
    // Any property reads as a function, and its result carries the methods needed when it is used
    // as a gradient or a pattern.
    get: () => () => ({ addColorStop: () => undefined, setTransform: () => undefined }),
    // A set trap has to return true, or assigning a context property such as a fill style would
    // throw in strict code.
    set: () => true,
  },
) as unknown as CanvasRenderingContext2D;

afterEach(() => {
  performance.clearMarks(radarPaintedMark);
  vi.unstubAllGlobals();
});

describe('Radar', () => {
  it('keeps at most one paint mark however long it runs, and observers still see each paint', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(silentContext as never);
    const seen: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntriesByName(radarPaintedMark)) seen.push(e.startTime);
    });
    observer.observe({ type: 'mark' });
    const states = new Subject<MirovRadarState>();
    render(<Radar states={states} width={300} height={300} />);
    const shown = MirovRadarState.initial.copyWith({ waiting: false });
    act(() => {
      // The Subject delivers synchronously, so 50 paints finish inside this one `act`. Each clears
      // the previous mark before leaving its own.
      for (let i = 0; i < 50; i++) states.next(shown.copyWith({ angle: i }));
    });
    expect(performance.getEntriesByName(radarPaintedMark).length).toBeLessThanOrEqual(1);
    // Observer entries arrive asynchronously, hence the wait. Clearing a mark removes it from the
    // timeline but not from the observer's queue, so 50 are still seen.
    await vi.waitFor(() => expect(seen).toHaveLength(50));
    observer.disconnect();
  });

  it('draws each layer only when what it shows changes, and copies no image', () => {
    // Every call made on a context, by where it was drawn: a layer canvas by its name, a canvas
    // off the page or an offscreen canvas by the order they were made in.
    const calls = new Map<string, string[]>();
    // The log is keyed by name and reused, so asking the same canvas for a context again adds to
    // its list instead of starting over.
    const recorder = (name: string, canvas?: object) => {
      const list = calls.get(name) ?? [];
      calls.set(name, list);
      return new Proxy(
        {},
        {
          // Reading `canvas` returns the stub without logging, because the painter calls
          // `transferToImageBitmap` on it. Any other property becomes a function that logs its
          // name when called.
          get: (_, call: string) =>
            call === 'canvas'
              ? canvas
              : (..._args: unknown[]) => {
                  list.push(call);
                  return { addColorStop: () => undefined, setTransform: () => undefined };
                },
          set: () => true,
        },
      ) as never;
    };
    let offscreens = 0;
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        private readonly name = `offscreen ${offscreens++}`;
        getContext() {
          return recorder(this.name, this);
        }
        transferToImageBitmap() {
          return {};
        }
      },
    );
    const detached = new Map<HTMLCanvasElement, string>();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const layer = this.dataset.layer;
      if (layer) return recorder(layer);
      // Numbers follow the first `getContext` call. The still layers are set up as ground, ticks,
      // shade, so these are detached 0, 1 and 2; the sweep's canvas is made later, at the first
      // paint.
      if (!detached.has(this)) detached.set(this, `detached ${detached.size}`);
      return recorder(detached.get(this)!);
    });
    const states = new Subject<MirovRadarState>();
    const { container } = render(<Radar states={states} width={300} height={200} />);
    expect([...container.querySelectorAll('canvas')].map((c) => c.dataset.layer)).toEqual([
      'ground',
      'ticks',
      'line',
      'shade',
      'top',
    ]);
    const shown = MirovRadarState.initial.copyWith({
      waiting: false,
      maxSignalStrengthPercent: 0.5,
      signalStrengthTextFormattedPercent: 0,
    });
    const count = (where: string, call: string) =>
      (calls.get(where) ?? []).filter((c) => c === call).length;
    // Snapshot of how many calls each canvas has logged; equal snapshots mean nothing was drawn in
    // between.
    const drawn = () => Object.fromEntries([...calls].map(([k, v]) => [k, v.length]));
    act(() => states.next(shown.copyWith({ arrowAngle: 0 })));
    // The ground, the shade (its one radial gradient) and the 110 ticks of peak 0.5 are drawn
    // off the page and each shown once as a bitmap.
    expect(count('detached 2', 'createRadialGradient')).toBe(1);
    expect(count('detached 1', 'arc')).toBe(110);
    for (const layer of ['ground', 'ticks', 'shade']) {
      expect(count(layer, 'transferFromImageBitmap'), layer).toBe(1);
    }
    const afterOne = drawn();
    act(() => {
      for (let i = 1; i < 10; i++) states.next(shown.copyWith({ arrowAngle: i }));
    });
    const afterTurns = drawn();
    // Only the arrow's layer moved.
    for (const where of ['ground', 'ticks', 'line', 'shade', 'detached 0', 'detached 1']) {
      expect(afterTurns[where], where).toBe(afterOne[where]);
    }
    // One fill for the first state and one for each of the nine turns that followed.
    expect(count('top', 'fill')).toBe(10);
    // Angle 9 is already shown, so a new but equal state must cause no call on any canvas.
    act(() => states.next(shown.copyWith({ arrowAngle: 9 })));
    expect(drawn()).toEqual(afterTurns);
    act(() => states.next(shown.copyWith({ arrowAngle: 9, maxSignalStrengthPercent: 0.6 })));
    // Calls accumulate: 110 arcs at peak 0.5, then 132 at 0.6, both 220 times the peak. The top
    // layer's key leaves the peak out, so its fills stay at 10.
    expect(count('detached 1', 'arc')).toBe(110 + 132);
    expect(count('ticks', 'transferFromImageBitmap')).toBe(2);
    expect(count('top', 'fill')).toBe(10);
    // Images are copied only to hand a drawing on as a bitmap, once per drawing.
    const copies = [...calls].filter(([, list]) => list.includes('drawImage'));
    expect(copies.map(([where]) => where.split(' ')[0])).toEqual([
      'offscreen',
      'offscreen',
      'offscreen',
    ]);
    // One copy for the ground, one for the shade and two for the ticks, which were drawn at both
    // peaks.
    expect(copies.flatMap(([, list]) => list.filter((c) => c === 'drawImage'))).toHaveLength(4);
  });
});

describe('instrumentPixels', () => {
  it('covers the centred square of the instrument in whole device pixels', () => {
    expect(instrumentPixels(300, 200, 1)).toEqual({ left: 50, top: 0, width: 200, height: 200 });
    // The odd pixel puts the square from 50.5 to 250.5. Rounding outwards gives 50 to 251, hence a
    // width of 201.
    expect(instrumentPixels(301, 200, 1)).toEqual({ left: 50, top: 0, width: 201, height: 200 });
    // At ratio 2.5 the square runs from 126.25 to 626.25 down the box, widened to 126 and 627, so
    // the height is 501 while the width stays 500.
    expect(instrumentPixels(200, 301, 2.5)).toEqual({ left: 0, top: 126, width: 500, height: 501 });
  });
});
