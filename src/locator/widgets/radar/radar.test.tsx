import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirovRadarState } from './mirov_radar_state';
import { instrumentPixels, Radar, radarPaintedMark } from './radar';

/** A 2D context that accepts every call (the canvas is a platform edge). */
const silentContext = new Proxy(
  {},
  {
    get: () => () => ({ addColorStop: () => undefined, setTransform: () => undefined }),
    set: () => true,
  },
) as unknown as CanvasRenderingContext2D;

afterEach(() => performance.clearMarks(radarPaintedMark));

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
      for (let i = 0; i < 50; i++) states.next(shown.copyWith({ angle: i }));
    });
    expect(performance.getEntriesByName(radarPaintedMark).length).toBeLessThanOrEqual(1);
    await vi.waitFor(() => expect(seen).toHaveLength(50));
    observer.disconnect();
  });

  it('draws each layer only when what it shows changes, and copies no image', () => {
    // One recording context per layer canvas, keyed by the canvas's layer name.
    const calls = new Map<string, string[]>();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const name = this.dataset.layer ?? 'other';
      const list = calls.get(name) ?? [];
      calls.set(name, list);
      return new Proxy(
        {},
        {
          get:
            (_, call: string) =>
            (..._args: unknown[]) => {
              list.push(call);
              return { addColorStop: () => undefined, setTransform: () => undefined };
            },
          set: () => true,
        },
      ) as never;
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
    const count = (layer: string, call: string) =>
      (calls.get(layer) ?? []).filter((c) => c === call).length;
    const drawn = () => Object.fromEntries([...calls].map(([k, v]) => [k, v.length]));
    act(() => states.next(shown.copyWith({ arrowAngle: 0 })));
    // The shade's one radial gradient; the 110 ticks of peak 0.5.
    expect(count('shade', 'createRadialGradient')).toBe(1);
    expect(count('ticks', 'arc')).toBe(110);
    const afterOne = drawn();
    act(() => {
      for (let i = 1; i < 10; i++) states.next(shown.copyWith({ arrowAngle: i }));
    });
    const afterTurns = drawn();
    // Only the arrow's layer moved.
    for (const layer of ['ground', 'ticks', 'line', 'shade']) {
      expect(afterTurns[layer], layer).toBe(afterOne[layer]);
    }
    expect(count('top', 'fill')).toBe(10);
    act(() => states.next(shown.copyWith({ arrowAngle: 9 })));
    expect(drawn()).toEqual(afterTurns);
    act(() => states.next(shown.copyWith({ arrowAngle: 9, maxSignalStrengthPercent: 0.6 })));
    expect(count('ticks', 'arc')).toBe(110 + 132);
    expect([...calls.values()].flat().filter((c) => c === 'drawImage')).toHaveLength(0);
  });
});

describe('instrumentPixels', () => {
  it('covers the centred square of the instrument in whole device pixels', () => {
    expect(instrumentPixels(300, 200, 1)).toEqual({ left: 50, top: 0, width: 200, height: 200 });
    expect(instrumentPixels(301, 200, 1)).toEqual({ left: 50, top: 0, width: 201, height: 200 });
    expect(instrumentPixels(200, 301, 2.5)).toEqual({ left: 0, top: 126, width: 500, height: 501 });
  });
});
