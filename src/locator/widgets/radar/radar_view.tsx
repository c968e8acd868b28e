/*
 * Shows the radar page and turns taps into calls of its owner's callbacks. An effect builds a bloc
 * for the `models` stream, and the bloc's states then travel two ways. Filtered by
 * `sameRadarLayout` they drive React renders, which lay out the pill, the instrument and the
 * panels; unfiltered they go to those same children, which take each frame's values from the
 * stream. A field read from `state` during a render is thus only as fresh as the last layout
 * change, so it has to be one that the filter compares. Selectors open as dialogs, and their
 * result goes to the matching callback.
 */
import ShowChartIcon from '@mui/icons-material/ShowChart';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { distinctUntilChanged, type Observable } from 'rxjs';
import { DistanceUnitContractToken } from '../../../contracts/distance_unit_contract';
import { IsDevModeToken } from '../../../contracts/is_dev_mode';
import { RadarSignalChartContractToken } from '../../../contracts/radar_signal_chart_contract';
import { NavigationManagerToken } from '../../../navigation/navigation_manager';
import { getIt } from '../../../platform/service_registry';
import { useStream } from '../../../platform/use_stream';
import { sameDouble, sameTexts } from './double_equals';
import type { CharacteristicModeEnum } from '../../utills/characteristic_mode_enum';
import { WorkingModeEnum } from '../../utills/working_mode_enum';
import { MirovRadarBloc } from './mirov_radar_bloc';
import { MirovRadarEvent } from './mirov_radar_event';
import type { MirovRadarModel } from './mirov_radar_model';
import { MirovRadarState } from './mirov_radar_state';
import { Radar } from './radar';
import { radarArrangement } from './radar_arrangement';
import { RadarBackground, wholeText } from './radar_background';
import { argbCss, RadarColors } from './radar_colors';
import { useLiveText } from './use_live_text';
import {
  CharacteristicModeSelector,
  FrequencySelector,
  WorkingModeSelector,
} from './selectors/mode_selectors';

/**
 * The change callbacks also run when a selector closes with no choice, and then receive undefined,
 * so an owner has to accept that as well as a value. `models` should keep its identity between
 * renders, since a new observable replaces the bloc.
 */
export interface RadarViewProps {
  models: Observable<MirovRadarModel | null | undefined>;
  onSavePoint: () => void;
  onChangeCharacteristic: (c: CharacteristicModeEnum | undefined) => void;
  onChangePowerFrequency: (hz: number | undefined) => void;
  onChangeSignalFrequency: (khz: number | undefined) => void;
  onChangeWorkingMode: (mode: WorkingModeEnum | undefined) => void;
}

/**
 * Reads the flag at the moment of the call, unlike `state.isDevMode`, which is the value carried
 * by the last rendered state.
 */
const isDevModeNow = () => getIt.get(IsDevModeToken).isDev;

/**
 * Shows a selector as a dialog route, so that the system back closes the selector (with no
 * choice) rather than the measurement screen under it.
 */
function showSelector<R>(
  name: string,
  build: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  // `build` receives the function that closes the dialog; what is passed to it becomes the value
  // of the promise.
  return getIt.get(NavigationManagerToken).showDialog<R>(name, build);
}

/**
 * Whether two states lay the page out alike: everything the page renders from, but not the
 * readings, the signal strength and the instrument, which are written from the stream itself.
 */
function sameRadarLayout(a: MirovRadarState, b: MirovRadarState): boolean {
  // Returning true suppresses a render. A field newly used by the page's render must be added
  // here, or the screen keeps its old value until something else in the list changes. Adding a
  // value that moves with each frame would bring back a render per frame.
  return (
    a.waiting === b.waiting &&
    a.isDevMode === b.isDevMode &&
    a.chartData.length > 0 === b.chartData.length > 0 &&
    a.workingMode === b.workingMode &&
    a.characteristicMode === b.characteristicMode &&
    sameDouble(a.frequency, b.frequency) &&
    a.depthPrecision === b.depthPrecision &&
    a.distancePrecision === b.distancePrecision &&
    a.currentPrecision === b.currentPrecision &&
    sameTexts(a.depthUnit, b.depthUnit) &&
    sameTexts(a.distanceUnit, b.distanceUnit) &&
    sameTexts(a.currentUnit, b.currentUnit) &&
    a.currentShortcut === b.currentShortcut
  );
}

/** Size of whichever element currently holds the ref. */
function useBoxSize() {
  // The element is kept in state, not in a ref object, because the waiting page and the instrument
  // page attach the ref to different elements. The swap changes `el`, which runs the effect again
  // and measures the new one.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first size is applied without a
  // visible frame at 0 × 0.
  useLayoutEffect(() => {
    if (!el) return;
    const update = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    update();
    // Without the observer, as in a plain jsdom, the size stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    // Runs when the element is replaced or the page unmounts, so that no observer keeps watching a
    // detached element.
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size] as const;
}

/** The radar page: spinner while waiting, else the signal pill over the instrument. */
export function RadarView(props: RadarViewProps) {
  const { t } = useTranslation();
  // Undefined until the effect has run, so the first render shows the spinner whatever the stream
  // holds.
  const [bloc, setBloc] = useState<MirovRadarBloc>();
  const [boxRef, box] = useBoxSize();

  useEffect(() => {
    // The bloc is made in an effect, not during render, so that each one created is paired with
    // the clean-up that closes it. A new `models` stream closes the old bloc and starts another.
    const b = new MirovRadarBloc(
      props.models,
      isDevModeNow(),
      getIt.get(DistanceUnitContractToken).value,
    );
    b.add(MirovRadarEvent.initiated());
    // The chart flag is read once per bloc; after that the chart is switched by the pill.
    b.add(MirovRadarEvent.chartShown(getIt.get(RadarSignalChartContractToken).value));
    setBloc(b);
    return () => {
      void b.close();
    };
  }, [props.models]);

  // Renders only when the layout changes; the values of each frame go straight to the screen.
  const layouts = useMemo(() => bloc?.stream.pipe(distinctUntilChanged(sameRadarLayout)), [bloc]);
  // `distinctUntilChanged` compares with the last state it let through, so `state` can be many
  // frames old in the fields that the filter leaves out.
  const state = useStream(layouts, MirovRadarState.initial);

  // Both branches put `boxRef` on their outer or inner box, so the size is measured again when the
  // spinner gives way to the instrument.
  if (!bloc || state.waiting) {
    return (
      <div
        ref={boxRef}
        style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
        data-testid="radar waiting"
      >
        <CircularProgress thickness={4} aria-label={t('measurementWaiting')} />
      </div>
    );
  }

  // Translates each part of a unit and joins them with no separator; an empty key adds nothing and
  // is not looked up.
  const unitText = (keys: readonly string[]) => keys.map((k) => (k ? t(k) : '')).join('');
  // Only the emptiness may be used here. The number of values in this state can be out of date,
  // while the drawing gets the full series from the stream.
  const hasChart = state.chartData.length > 0;
  // Held upright the instrument sits between the panels and the keys.
  const radarBox = radarArrangement(box.width, box.height)?.radar ?? {
    left: 0,
    top: 0,
    width: box.width,
    height: box.height,
  };

  // The pill takes its own height and the box below gets the rest. That inner box carries the ref,
  // so `box` leaves out the pill, and `minHeight: 0` lets it shrink below the size of its content.
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="radar view"
    >
      <SignalStrengthPill
        states={bloc.stream}
        empty={t('smallEmptyField')}
        isDevMode={state.isDevMode}
        hasChart={hasChart}
        onToggle={(shown) => {
          // The flag is read again at the tap, so the icon's visibility does not decide whether
          // the chart may be switched. Outside dev mode the pill still takes the tap but does
          // nothing.
          if (isDevModeNow()) bloc.add(MirovRadarEvent.chartShown(shown));
        }}
      />
      <div ref={boxRef} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: radarBox.left,
            top: radarBox.top,
            width: radarBox.width,
            height: radarBox.height,
          }}
        >
          <Radar states={bloc.stream} width={radarBox.width} height={radarBox.height} />
        </div>
        <RadarBackground
          width={box.width}
          height={box.height}
          readings={bloc.stream}
          depthPrecision={state.depthPrecision}
          depthUnit={unitText(state.depthUnit)}
          distancePrecision={state.distancePrecision}
          distanceUnit={unitText(state.distanceUnit)}
          currentPrecision={state.currentPrecision}
          currentUnit={unitText(state.currentUnit)}
          currentLabel={state.currentShortcut ? t(state.currentShortcut) : ''}
          workingMode={state.workingMode}
          characteristicMode={state.characteristicMode}
          frequency={state.frequency}
          onSavePoint={props.onSavePoint}
          onWorkingModeClick={() => {
            // An idle device has no working mode to switch from, so no dialog opens.
            if (state.workingMode === WorkingModeEnum.idle) return;
            const mode = state.workingMode;
            void showSelector<WorkingModeEnum>('workingModeSelector', (close) => (
              <WorkingModeSelector open workingMode={mode} onResult={close} />
            )).then(props.onChangeWorkingMode);
          }}
          onFrequencyClick={() => {
            // Mode and frequency are fixed when the dialog opens. Frames keep arriving under it,
            // and reading the mode afterwards could send a frequency picked for one mode to the
            // callback of another.
            const mode = state.workingMode;
            const frequency = state.frequency;
            void showSelector<number>('frequencySelector', (close) => (
              <FrequencySelector open workingMode={mode} frequency={frequency} onResult={close} />
            )).then((f) => {
              // The two callbacks differ in unit: power frequencies are in Hz, signal frequencies
              // in kHz. In any other mode the result is dropped.
              if (mode === WorkingModeEnum.power) props.onChangePowerFrequency(f);
              else if (mode === WorkingModeEnum.signal) props.onChangeSignalFrequency(f);
            });
          }}
          onCharacteristicModeClick={() => {
            // The dialog keeps the characteristic that was current at the tap, even if the page
            // renders again while it is open.
            const characteristic = state.characteristicMode;
            void showSelector<CharacteristicModeEnum>('characteristicModeSelector', (close) => (
              <CharacteristicModeSelector
                open
                characteristicMode={characteristic}
                onResult={close}
              />
            )).then(props.onChangeCharacteristic);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The pill at the top: the live signal strength, and a button that switches the chart. It renders
 * with the page, while its number comes from the unfiltered stream.
 */
function SignalStrengthPill({
  states,
  empty,
  isDevMode,
  hasChart,
  onToggle,
}: {
  /**
   * Must be the bloc's full stream. The filtered one would hold the number still between layout
   * changes.
   */
  states: Observable<MirovRadarState>;
  empty: string;
  isDevMode: boolean;
  hasChart: boolean;
  onToggle: (shown: boolean) => void;
}) {
  // The ref returned here goes on the value's span, which therefore has no children in the JSX:
  // its text is written from outside React.
  const value = useLiveText<MirovRadarState, HTMLSpanElement>(states, (s) =>
    wholeText(s.signalStrengthTextFormatted, empty),
  );
  // A tap asks for the opposite of what is on screen, judged by whether there are chart values.
  // The equal `flex: 1` spans on both sides keep the blank spacer in the middle, with or without
  // the icon.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
      <button
        type="button"
        data-testid="signal strength"
        onClick={() => onToggle(!hasChart)}
        style={{
          position: 'relative',
          // Over the instrument below, which would take the lower part of the strip's taps.
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          width: 160,
          maxWidth: 160,
          border: 'none',
          borderRadius: 999,
          padding: '4px 12px',
          background: argbCss(RadarColors.slate),
          cursor: 'pointer',
        }}
      >
        {/* The pill is lower than a fingertip: a clear strip across it takes its taps. */}
        <span
          aria-hidden
          data-tap-pad=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            // From the top of the screen down: the pill sits 4 below it.
            top: -4,
            height: 48,
          }}
        />
        <span style={{ flex: 1, display: 'flex' }}>
          {isDevMode && (
            <ShowChartIcon
              data-testid="chart toggle"
              sx={{
                fontSize: 24,
                color: argbCss(hasChart ? RadarColors.chartOrange : RadarColors.chartGrey),
              }}
            />
          )}
        </span>
        {/* Holds the pill at the height of a line of the value's font. */}
        <span aria-hidden style={{ fontSize: 24, fontWeight: 400 }}>
          {'\u00a0'}
        </span>
        <span style={{ flex: 1 }} />
        {/* Centred over the pill in a box laid out apart from the page and drawn in a layer of
            its own: a new value re-lays out only this box, and only this layer's drawing goes
            to the compositor again, not the page's. */}
        <span
          ref={value}
          data-testid="signal strength value"
          style={{
            position: 'absolute',
            inset: '4px 12px',
            contain: 'strict',
            willChange: 'transform',
            textAlign: 'center',
            fontSize: 24,
            fontWeight: 400,
            color: argbCss(RadarColors.onDark),
          }}
        />
      </button>
    </div>
  );
}
