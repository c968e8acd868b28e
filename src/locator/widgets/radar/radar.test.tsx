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

  it('draws the ring, the disc and the ticks again only when the ticks change', () => {
    const calls: string[] = [];
    const counting = new Proxy(
      {},
      {
        get:
          (_, name: string) =>
          (..._args: unknown[]) => {
            calls.push(name);
            return { addColorStop: () => undefined, setTransform: () => undefined };
          },
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(counting as never);
    const made = vi.spyOn(document, 'createElement');
    const states = new Subject<MirovRadarState>();
    render(<Radar states={states} width={300} height={200} />);
    const shown = MirovRadarState.initial.copyWith({
      waiting: false,
      maxSignalStrengthPercent: 0.5,
      signalStrengthTextFormattedPercent: 0,
    });
    const arcs = () => calls.filter((c) => c === 'arc').length;
    act(() => states.next(shown.copyWith({ arrowAngle: 0 })));
    const afterOne = arcs();
    act(() => {
      for (let i = 1; i < 10; i++) states.next(shown.copyWith({ arrowAngle: i }));
    });
    // The canvas on screen, its two layers and the sweep's gradient.
    expect(made.mock.calls.filter(([tag]) => tag === 'canvas')).toHaveLength(4);
    // The shade (its one radial gradient) and the ground with its 110 ticks were drawn once;
    // each paint copied the two of them.
    expect(calls.filter((c) => c === 'createRadialGradient')).toHaveLength(1);
    expect(afterOne).toBeGreaterThan(110);
    expect(arcs()).toBe(afterOne);
    expect(calls.filter((c) => c === 'drawImage')).toHaveLength(20);
    act(() => states.next(shown.copyWith({ maxSignalStrengthPercent: 0.6 })));
    expect(arcs()).toBeGreaterThan(afterOne + 110);
  });
});

describe('instrumentPixels', () => {
  it('covers the centred square of the instrument in whole device pixels', () => {
    expect(instrumentPixels(300, 200, 1)).toEqual({ left: 50, top: 0, width: 200, height: 200 });
    expect(instrumentPixels(301, 200, 1)).toEqual({ left: 50, top: 0, width: 201, height: 200 });
    expect(instrumentPixels(200, 301, 2.5)).toEqual({ left: 0, top: 126, width: 500, height: 501 });
  });
});
