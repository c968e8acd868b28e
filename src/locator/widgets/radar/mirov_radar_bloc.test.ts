/*
 * Drives the radar bloc through a hand-fed model stream and checks the states that come out: unit
 * conversion, clamping of bad readings, labels by working mode, the waiting flag and the rolling
 * chart. Cases build a bloc with makeBloc, push models through its send helper, then read either
 * the current state or the list of emitted ones. Event handling is asynchronous, so expectations
 * hold only after the bloc has settled.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkingModeEnum } from '../../utills/working_mode_enum';
import { MirovRadarBloc } from './mirov_radar_bloc';
import { MirovRadarEvent } from './mirov_radar_event';
import type { MirovRadarModel } from './mirov_radar_model';
import type { MirovRadarState } from './mirov_radar_state';
import { radarModel } from './testing/radar_models';

/**
 * Blocs made by the running test, kept so that the hook below can close them even when an
 * expectation fails.
 */
let open: MirovRadarBloc[] = [];

/**
 * Collects states before adding any event, so nothing emitted is missed. The two events are queued
 * in the order a view would need: first the subscription to the models, then the recording switch.
 */
function makeBloc(opts: { dev?: boolean; imperial?: boolean; chart?: boolean } = {}) {
  const models = new Subject<MirovRadarModel | null>();
  const bloc = new MirovRadarBloc(models, opts.dev ?? false, opts.imperial ?? false);
  const states: MirovRadarState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(MirovRadarEvent.initiated());
  bloc.add(MirovRadarEvent.chartShown(opts.chart ?? false));
  open.push(bloc);
  // Settles twice. The first wait lets the initiated event subscribe, because a Subject drops
  // values sent while nobody listens; the second lets the update caused by this model reach the
  // state.
  const send = async (m: MirovRadarModel | null) => {
    await bloc.settled();
    models.next(m);
    await bloc.settled();
  };
  return { bloc, states, send, models };
}

// The closing test has already closed its bloc by itself, so close has to tolerate a second call
// here.
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  open = [];
});

describe('MirovRadarBloc', () => {
  // Without dev mode or imperial units the initiated event changes no field, so these are the
  // values of the initial state.
  it('starts waiting in metres with precisions 2, 2, 1, idle and wide', async () => {
    const { bloc } = makeBloc();
    await bloc.settled();
    expect(bloc.state).toMatchObject({
      waiting: true,
      depthUnit: ['meterShortUnit'],
      distanceUnit: ['meterShortUnit'],
      distancePrecision: 2,
      depthPrecision: 2,
      currentPrecision: 1,
      workingMode: WorkingModeEnum.idle,
      characteristicMode: 1,
    });
  });

  // Percentages are shares of 10000: 5000 gives 0.5, while 25000 would give 2.5 and is held at 1.
  // NaN goes two ways: a signal strength becomes 0 before the division, but a maximum strength
  // becomes a full 1.
  it.each([
    [{ signalStrength: 25000 }, 'signalStrengthTextFormattedPercent', 1],
    [{ signalStrength: -5 }, 'signalStrengthTextFormattedPercent', 0],
    [{ signalStrength: NaN }, 'signalStrengthTextFormattedPercent', 0],
    [{ signalStrength: 5000 }, 'signalStrengthTextFormattedPercent', 0.5],
    [{ signalStrength: NaN }, 'signalStrengthFormatted', 0],
    [{ signalStrengthText: NaN }, 'signalStrengthTextFormatted', 0],
    [{ signalStrengthText: -3 }, 'signalStrengthTextFormatted', 0],
    [{ maxSignalStrength: 2500 }, 'maxSignalStrengthPercent', 0.25],
    [{ maxSignalStrength: 99999 }, 'maxSignalStrengthPercent', 1],
    [{ maxSignalStrength: NaN }, 'maxSignalStrengthPercent', 1],
  ] as const)('%o gives %s %f', async (fields, key, value) => {
    const { bloc, send } = makeBloc();
    await send(radarModel(fields));
    expect(bloc.state[key]).toBe(value);
  });

  // The last row sets both flags: dev mode wins, so the value stays 1234 in millimetres with no
  // decimals. Otherwise 1234 mm is 1.234 m, or that times 3.2808 in feet.
  it.each([
    [{} as { dev?: boolean; imperial?: boolean }, 1.234, 2, ['meterShortUnit']],
    [{ imperial: true }, (1234 / 1000) * 3.2808, 2, ['FootShortUnit']],
    [{ dev: true }, 1234, 0, ['mili', 'meterShortUnit']],
    [{ dev: true, imperial: true }, 1234, 0, ['mili', 'meterShortUnit']],
  ])('depth 1234 mm with %o is %f at %i decimals in %o', async (opts, depth, precision, unit) => {
    const { bloc, send } = makeBloc(opts);
    await send(radarModel({ depth: 1234, distance: 1234 }));
    expect(bloc.state.depth).toBeCloseTo(depth, 10);
    expect(bloc.state.distance).toBeCloseTo(depth, 10);
    expect(bloc.state.depthPrecision).toBe(precision);
    expect(bloc.state.distancePrecision).toBe(precision);
    expect(bloc.state.depthUnit).toEqual(unit);
    expect(bloc.state.isDevMode).toBe(opts.dev === true);
  });

  // Pins the conversion factor as a plain number, since the table above repeats the bloc's own
  // formula: 1.234 × 3.2808 = 4.0485072.
  it('holds 4.0485 ft for 1234 mm to four places', async () => {
    const { bloc, send } = makeBloc({ imperial: true });
    await send(radarModel({ depth: 1234 }));
    expect(bloc.state.depth.toFixed(4)).toBe('4.0485');
  });

  // Unlike the strengths, lengths are not replaced by 0, so a missing depth stays distinguishable
  // from a depth of zero.
  it('passes NaN depth and distance through', async () => {
    const { bloc, send } = makeBloc({ imperial: true });
    await send(radarModel({ depth: NaN, distance: NaN }));
    expect(bloc.state.depth).toBeNaN();
    expect(bloc.state.distance).toBeNaN();
  });

  // The model carries both frequencies, 60 and 8, so each row shows which one was picked: the
  // power frequency in power mode, the signal frequency in the other modes.
  it.each([
    [WorkingModeEnum.idle, 8, 'smallEmptyField', ['smallEmptyField'], 1],
    [WorkingModeEnum.power, 60, '', [''], 1],
    [WorkingModeEnum.signal, 8, 'currentShort', ['mili', 'Ampere'], 1],
    [WorkingModeEnum.radio, 8, 'MainsFrequency', ['hertzShort'], 0],
  ])(
    'mode %i: frequency %i, label %s, unit %o, %i decimals',
    async (workingMode, f, label, unit, p) => {
      const { bloc, send } = makeBloc();
      await send(radarModel({ workingMode, powerFrequency: 60, signalFrequency: 8 }));
      expect(bloc.state).toMatchObject({
        frequency: f,
        currentShortcut: label,
        currentUnit: unit,
        currentPrecision: p,
      });
      // The static lookup must agree with the unit placed in the state.
      expect(MirovRadarBloc.currentUnit(workingMode)).toEqual(unit);
    },
  );

  // A null model only raises the waiting flag, so angle 42 stays readable until the next model
  // replaces it with 43.
  it('waits again on a missing model, keeping the last values, and shows the next one', async () => {
    const { bloc, send } = makeBloc();
    await send(radarModel({ angle: 42 }));
    expect(bloc.state.waiting).toBe(false);
    await send(null);
    expect(bloc.state).toMatchObject({ waiting: true, angle: 42 });
    await send(radarModel({ angle: 43 }));
    expect(bloc.state).toMatchObject({ waiting: false, angle: 43 });
  });

  // The recording switch is queued before the first model arrives, so that model is already
  // charted.
  it('charts from the first update when recording starts with the view', async () => {
    const { bloc, send } = makeBloc({ chart: true });
    await send(radarModel({ signalStrengthText: 7 }));
    expect([...bloc.state.chartData]).toEqual([7]);
  });

  // With 101 readings the value 1 is dropped from the front, leaving 2 at index 0 and 101 at index
  // 99.
  it('keeps at most the last 100 chart values, oldest first', async () => {
    const { bloc, send } = makeBloc({ chart: true });
    for (let i = 1; i <= 101; i++) await send(radarModel({ signalStrengthText: i }));
    expect(bloc.state.chartData).toHaveLength(100);
    expect(bloc.state.chartData[0]).toBe(2);
    expect(bloc.state.chartData[99]).toBe(101);
  });

  // Bad values still take a place in the chart as 0, which keeps one entry per update instead of
  // leaving gaps.
  it('charts NaN and infinities as 0 and records nothing while recording is off', async () => {
    const on = makeBloc({ chart: true });
    await on.send(radarModel({ signalStrengthText: NaN }));
    await on.send(radarModel({ signalStrengthText: Infinity }));
    await on.send(radarModel({ signalStrengthText: 3 }));
    expect([...on.bloc.state.chartData]).toEqual([0, 0, 3]);
    const off = makeBloc();
    await off.send(radarModel());
    expect(off.bloc.state.chartData).toHaveLength(0);
  });

  // Equal readings must still give new states. If the states shared one array, the earlier entries
  // here would all show the final three values.
  it('advances the chart on a steady reading, each state keeping its own values', async () => {
    const { send, states } = makeBloc({ chart: true });
    for (let i = 0; i < 3; i++) await send(radarModel({ signalStrengthText: 5 }));
    const charts = states.filter((s) => !s.waiting).map((s) => [...s.chartData]);
    expect(charts).toEqual([[5], [5, 5], [5, 5, 5]]);
  });

  // Switching off empties the queue but leaves the current state alone, so the old chart [1] stays
  // until the next update brings an empty one.
  it('stops recording on chartShown(false) without emitting; the next state has no chart', async () => {
    const { bloc, send, states } = makeBloc({ chart: true });
    await send(radarModel({ signalStrengthText: 1 }));
    const emitted = states.length;
    bloc.add(MirovRadarEvent.chartShown(false));
    await bloc.settled();
    expect(states).toHaveLength(emitted);
    expect([...bloc.state.chartData]).toEqual([1]);
    await send(radarModel({ signalStrengthText: 2 }));
    expect(bloc.state.chartData).toHaveLength(0);
  });

  // NaN is not equal to itself under ===, so this fails if states are compared that way. Recording
  // is off, as a growing chart would make each state differ.
  it('emits nothing for an update equal to the current state', async () => {
    const { send, states } = makeBloc();
    const nan = radarModel({ signalStrength: NaN, depth: NaN, distance: NaN, angle: NaN });
    await send(nan);
    const emitted = states.length;
    await send(nan);
    expect(states).toHaveLength(emitted);
  });

  // Settling first makes sure the subscription exists, otherwise the check would pass without
  // close having done anything.
  it('stops listening to models when closed', async () => {
    const { bloc, models } = makeBloc();
    await bloc.settled();
    await bloc.close();
    expect(models.observed).toBe(false);
  });
});
