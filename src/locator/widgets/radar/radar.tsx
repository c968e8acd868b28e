import { memo, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { lineColor } from './radar_colors';
import type { MirovRadarState } from './mirov_radar_state';
import { paintRadar, type RadarPaintInput } from './radar_painter';

export const radarPaintedMark = 'radar-painted';

export function paintInputOf(state: MirovRadarState): RadarPaintInput {
  return {
    signalPercent: state.signalStrengthTextFormattedPercent,
    peakPercent: state.maxSignalStrengthPercent,
    pointX: state.pointX,
    pointY: state.pointY,
    vectorX: state.vectorX,
    vectorY: state.vectorY,
    lineColor: lineColor(state.colorfulRadar, state.workingMode),
    arrowAngle: state.arrowAngle,
    colorful: state.colorfulRadar,
    chartValues: state.chartData,
  };
}

/**
 * The instrument on one canvas, repainted straight from each radar state without a React
 * render. Each paint leaves a performance mark so its delay can be measured by a
 * PerformanceObserver; the one before is cleared, or an hour of measuring would keep tens of
 * thousands of them in the page's timeline.
 */
export const Radar = memo(function Radar({
  states,
  width,
  height,
}: {
  states: Observable<MirovRadarState>;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const subscription = states.subscribe((state) => {
      if (state.waiting) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRadar(ctx, width, height, paintInputOf(state));
      performance.clearMarks(radarPaintedMark);
      performance.mark(radarPaintedMark);
    });
    return () => subscription.unsubscribe();
  }, [states, width, height]);
  return (
    <canvas
      ref={canvas}
      data-testid="radar canvas"
      style={{ position: 'absolute', inset: 0, width, height }}
    />
  );
});
