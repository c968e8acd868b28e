/*
 * Subscribes to a stream of radar models and turns each one into a complete state for drawing,
 * with lengths converted, strengths clamped and labels chosen by working mode. Models are not
 * handled in the subscription itself: each becomes an event in the bloc's own queue, alongside the
 * events that start it and switch chart recording. Display units are set once on start and carried
 * from state to state, while chart values gather in a private queue that is copied into each new
 * state.
 */
import type { Observable, Subscription } from 'rxjs';
import { EventBloc } from '../../utills/event_bloc';
import { WorkingModeEnum } from '../../utills/working_mode_enum';
import { MirovRadarEvent } from './mirov_radar_event';
import type { MirovRadarModel } from './mirov_radar_model';
import { MirovRadarState } from './mirov_radar_state';

const chartCapacity = 100;
const feetPerMetre = 3.2808;
/**
 * Raw strength that counts as 1 on the 0 to 1 scale: 2500 becomes 0.25.
 */
const fullScale = 10000;

function clamp01(v: number): number {
  // NaN counts as a full row of peak ticks, as after a disconnect.
  if (Number.isNaN(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

/**
 * Maps NaN and negatives to 0. Positive infinity passes through, so the chart needs its own check.
 */
function nonNegative(v: number): number {
  return Number.isNaN(v) || v < 0 ? 0 : v;
}

interface FourthIndicator {
  shortcut: string;
  unit: readonly string[];
  precision: number;
}

/**
 * The Record type makes the compiler demand an entry for every working mode, so the lookups below
 * need no fallback.
 */
const fourthIndicator: Record<WorkingModeEnum, FourthIndicator> = {
  [WorkingModeEnum.idle]: { shortcut: 'smallEmptyField', unit: ['smallEmptyField'], precision: 1 },
  [WorkingModeEnum.power]: { shortcut: '', unit: [''], precision: 1 },
  [WorkingModeEnum.signal]: { shortcut: 'currentShort', unit: ['mili', 'Ampere'], precision: 1 },
  [WorkingModeEnum.radio]: { shortcut: 'MainsFrequency', unit: ['hertzShort'], precision: 0 },
};

/** Turns the radar model stream into drawable radar states. */
export class MirovRadarBloc extends EventBloc<MirovRadarEvent, MirovRadarState> {
  private subscription: Subscription | undefined;
  /**
   * Changed in place and private to the bloc; states receive only copies.
   */
  private readonly chart: number[] = [];
  private chartRecording = false;

  constructor(
    private readonly models: Observable<MirovRadarModel | null | undefined>,
    private readonly isDevMode: boolean,
    private readonly isImperial: boolean,
  ) {
    super(MirovRadarState.initial);
  }

  /** Unit keys of the fourth indicator for a working mode. */
  static currentUnit(workingMode: WorkingModeEnum): readonly string[] {
    return fourthIndicator[workingMode].unit;
  }

  protected handlerFor(event: MirovRadarEvent): (event: MirovRadarEvent) => void | Promise<void> {
    switch (event.kind) {
      case 'initiated':
        return () => this.onInitiated();
      case 'update':
        return () => this.onUpdate(event.model);
      case 'chartShown':
        return () => this.onChartShown(event.isShown);
      case 'startedWaitingForData':
        return () => this.emit(this.state.copyWith({ waiting: true }));
    }
  }

  /**
   * Unsubscribes before the base class closes, so no model can add an event to a bloc that is
   * shutting down.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }

  private onInitiated(): void {
    // A repeated start replaces the earlier subscription; otherwise every model would be handled,
    // and charted, twice.
    this.subscription?.unsubscribe();
    this.subscription = this.models.subscribe((model) =>
      this.add(model ? MirovRadarEvent.update(model) : MirovRadarEvent.startedWaitingForData()),
    );
    // Dev mode is tested first and so overrides imperial units, in the same order as
    // toDisplayUnit; the two must agree or values would carry the wrong unit. In metres the
    // initial state already fits and nothing is emitted.
    if (this.isDevMode) {
      this.emit(
        this.state.copyWith({
          depthUnit: ['mili', 'meterShortUnit'],
          distanceUnit: ['mili', 'meterShortUnit'],
          isDevMode: true,
          distancePrecision: 0,
          depthPrecision: 0,
        }),
      );
    } else if (this.isImperial) {
      this.emit(
        this.state.copyWith({
          depthUnit: ['FootShortUnit'],
          distanceUnit: ['FootShortUnit'],
          distancePrecision: 2,
        }),
      );
    }
  }

  /**
   * 1234 mm gives 1234 in dev mode, 1.234 in metres and about 4.0485 in feet. NaN stays NaN.
   */
  private toDisplayUnit(millimetres: number): number {
    if (this.isDevMode) return millimetres;
    return this.isImperial ? (millimetres / 1000) * feetPerMetre : millimetres / 1000;
  }

  private onUpdate(m: MirovRadarModel): void {
    const t = nonNegative(m.signalStrengthText);
    const s = nonNegative(m.signalStrength);
    // Drops the oldest value before adding the new one, so the queue never exceeds its capacity.
    if (this.chartRecording) {
      if (this.chart.length >= chartCapacity) this.chart.shift();
      // An infinite value would flatten every other one of the chart.
      this.chart.push(Number.isFinite(t) ? t : 0);
    }
    const fourth = fourthIndicator[m.workingMode];
    // The new state is built from scratch, not with copyWith, so the units, precisions and dev
    // flag set on start have to be carried over by hand or they would be lost on the first update.
    const current = this.state;
    this.emit(
      new MirovRadarState({
        maxSignalStrength: m.maxSignalStrength,
        signalStrengthText: m.signalStrengthText,
        signalStrengthTextFormatted: t,
        distance: this.toDisplayUnit(m.distance),
        signalStrength: m.signalStrength,
        colorfulRadar: m.colorfulRadar,
        depth: this.toDisplayUnit(m.depth),
        angle: m.angle,
        current: m.current,
        pointX: m.pointX,
        pointY: m.pointY,
        vectorX: m.vectorX,
        vectorY: m.vectorY,
        arrowAngle: m.arrowAngle,
        workingMode: m.workingMode,
        characteristicMode: m.characteristicMode,
        // A copy: the state must not change when the queue does, or a steady reading would
        // compare equal to the state before it and the chart would stop advancing.
        chartData: Object.freeze([...this.chart]),
        depthUnit: current.depthUnit,
        distanceUnit: current.distanceUnit,
        currentUnit: fourth.unit,
        currentShortcut: fourth.shortcut,
        signalStrengthFormatted: s,
        isChartVisible: false,
        isDevMode: current.isDevMode,
        maxSignalStrengthPercent: clamp01(m.maxSignalStrength / fullScale),
        signalStrengthTextFormattedPercent: clamp01(s / fullScale),
        frequency: m.workingMode === WorkingModeEnum.power ? m.powerFrequency : m.signalFrequency,
        waiting: false,
        distancePrecision: current.distancePrecision,
        depthPrecision: current.depthPrecision,
        currentPrecision: fourth.precision,
      }),
    );
  }

  /**
   * Emits nothing: a chart already in the state stays until the next update. Emptying the queue on
   * switching off means that recording later starts afresh instead of joining old values to new
   * ones.
   */
  private onChartShown(isShown: boolean): void {
    this.chartRecording = isShown === true;
    if (!this.chartRecording) this.chart.length = 0;
  }
}
