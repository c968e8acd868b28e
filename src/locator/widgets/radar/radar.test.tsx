import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirovRadarState } from './mirov_radar_state';
import { Radar, radarPaintedMark } from './radar';

/** A 2D context that accepts every call (the canvas is a platform edge). */
const silentContext = new Proxy(
  {},
  {
    get: () => () => ({ addColorStop: () => undefined }),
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
});
