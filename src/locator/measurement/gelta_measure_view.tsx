/*
 * Shows a live locator measurement as two side-by-side pages in a horizontally snapping container:
 * the radar and the points of the temporary track. On mount it opens a registry scope, builds the
 * state holders in it and puts them into React state. Configuration and results then flow from the
 * measuring holder through one combined model stream into the radar, while the radar's callbacks
 * go back to the same holder. The scroll position decides which page accepts input. If temporary
 * points are already waiting at opening, a dialog offers to delete them, save them or carry on.
 * Unmounting closes the scope.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { logger } from '../../logger/kelmar_logger';
import { getIt, type RegistryScope } from '../../platform/service_registry';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import { BatteryStatusWidget } from '../widgets/battery_status_widget/battery_status_widget';
import { argbCss, RadarColors } from '../widgets/radar/radar_colors';
import { radarArrangement } from '../widgets/radar/radar_arrangement';
import { RadarView } from '../widgets/radar/radar_view';
import { useMessageBarFloor } from '../../library/widgets/message_bar_floor';
import { measurementCollaborators } from './measurement_collaborators';
import { radarModelStream } from './radar_model_stream';
import { ScreenKeeper } from './screen_keeper';
import { SoundGeneratorBloc, SoundGeneratorBlocToken } from './sound_generator_bloc';
import { TarvoMeasureBloc, TarvoMeasureBlocToken } from './tarvo_measure_bloc';
import { fileTemporaryTrack } from './file_temporary_track';
import { TemporaryPointsBloc, TemporaryPointsBlocToken } from './temporary_points_bloc';
import { TemporaryPointsView } from './temporary_points_view';

/**
 * Length of the slide started by the arrow keys, in milliseconds; swiping by hand does not use it.
 */
const pageSlideMs = 100;

/** Creates the measurement's state holders and registers them in the screen's scope. */
function openMeasurement(scope: RegistryScope): {
  measure: TarvoMeasureBloc;
  points: TemporaryPointsBloc;
} {
  // The collaborators are resolved first, so a missing registration throws before anything has
  // been put into the scope.
  const c = measurementCollaborators();
  // Closing the scope disposes each, the latest first: the tone is silenced, stopped and released.
  const tone = scope.registerSingleton(
    SoundGeneratorBlocToken,
    new SoundGeneratorBloc(c.soundFlag, c.toneGenerator),
    { dispose: (b) => b.onDispose() },
  );
  // Takes the tone holder as an argument, so that one has to be registered before. With disposal
  // running latest first, this holder is disposed while the tone holder is still alive.
  const measure = scope.registerSingleton(
    TarvoMeasureBlocToken,
    new TarvoMeasureBloc(
      c.measureResults,
      c.points,
      c.geolocation,
      c.configs,
      c.configRead,
      c.configWrite,
      tone,
      c.isDeviceDisconnected,
      { notificationer: c.notificationer, sounds: c.sounds },
    ),
    { dispose: (b) => b.onDispose() },
  );
  // The screen owns the temporary track's holder unless another screen has it: the points page
  // only reads it.
  const points = scope.share(
    TemporaryPointsBlocToken,
    () => new TemporaryPointsBloc(getIt.get(MeasurementPointsRepositoryToken)),
    { dispose: (b) => b.onDispose() },
  );
  return { measure, points };
}

/** Slides a scroll container to a page with an ease-in curve. */
function slideTo(el: HTMLElement, page: number): void {
  // Progress is squared, so the slide starts slowly: from 0 to page 1 of a 400 px wide container
  // it stands at 100 px after 50 ms (0.5 squared is 0.25) and at 400 px after 100 ms.
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame lands exactly on the target instead of past it; reaching 1 also
    // ends the loop.
    const t = Math.min(1, (now - start) / pageSlideMs);
    el.scrollLeft = from + (to - from) * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Held upright the radar page's keys lie in one row across the bottom: message bars show above
 * them. Turned, the keys sit at the sides and a bar fits between them.
 */
function useRadarKeysFloor(): void {
  const [floor, setFloor] = useState(0);
  useEffect(() => {
    // The radar page fills the window, laid out or not yet.
    const measure = () => {
      // The floor is the distance from the window's bottom edge up to the top of the save key:
      // with a height of 800 and a box top of 700 it is 100. Without an arrangement, or with a
      // turned one, it is 0.
      const a = radarArrangement(window.innerWidth, window.innerHeight);
      setFloor(a?.portrait ? a.height - a.save.box.top : 0);
    };
    // Resize events report later changes only, so the first value has to be taken here.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  useMessageBarFloor(floor);
}

/** The live measurement of a Gelta-type locator: radar page and temporary points page. */
export function GeltaMeasureView() {
  // Both holders are undefined until the mount effect has run; the first render therefore shows
  // neither the radar nor the points, and no dialog.
  const [measure, setMeasure] = useState<TarvoMeasureBloc>();
  const [points, setPoints] = useState<TemporaryPointsBloc>();
  const [waitingPoints, setWaitingPoints] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // The page in view; the other one is inert, so Tab cannot reach a page out of sight (the
  // points page's save files the whole track).
  const [shown, setShown] = useState(0);
  useRadarKeysFloor();

  useEffect(() => {
    // Requested without awaiting, so the measurement opens whether or not the request has settled;
    // the cleanup below releases it.
    const keeper = new ScreenKeeper();
    void keeper.acquire();
    const scope = getIt.scope();
    const opened = openMeasurement(scope);
    setMeasure(opened.measure);
    setPoints(opened.points);
    void opened.measure.checkGpsPermissions();
    // The count arrives later than this effect ends. Once the view is unmounted, this flag keeps
    // the answer from setting state. A failed count is logged and leaves 0, which means no dialog.
    let alive = true;
    opened.measure
      .checkIsTemporaryPointsAvailable()
      .then((n) => alive && setWaitingPoints(n))
      .catch((error: unknown) => logger().warning('Temporary points not counted', error));
    return () => {
      alive = false;
      void scope.close();
      void keeper.release();
    };
  }, []);

  // Memoised on the holder, so renders caused by page changes or the dialog hand the radar the
  // same stream object and not a new one each time.
  const models = useMemo(
    () =>
      measure
        ? radarModelStream(measure.configResultStream, measure.measureResultStream)
        : undefined,
    [measure],
  );

  // React runs a child's effects before its parent's, so whatever the radar subscribes to in its
  // own effects is in place before the configuration is asked for. The model stream replays
  // nothing to late subscribers, which makes this order matter.
  useEffect(() => {
    if (measure) void measure.getConfig();
  }, [measure]);

  return (
    <div
      data-testid="gelta measure view"
      style={{ position: 'fixed', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <div
        ref={pages}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves input to the other page at the halfway mark: with a width of 400, an
          // offset of 190 gives page 0 and 210 gives page 1. A width of 0, before layout, counts
          // as page 0 rather than dividing by zero.
          setShown(el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0);
        }}
      >
        <section
          data-testid="radar page"
          inert={shown !== 0}
          style={{
            position: 'relative',
            flex: '0 0 100%',
            height: '100%',
            scrollSnapAlign: 'start',
          }}
        >
          {measure && models && (
            <RadarView
              models={models}
              onSavePoint={() => void measure.addNewPoint()}
              onChangeCharacteristic={(c) => void measure.changeCharacteristicMode(c)}
              onChangePowerFrequency={(f) => void measure.changePowerWorkingModeFreq(f)}
              onChangeSignalFrequency={(f) => void measure.changeSignalWorkingModeFreq(f)}
              onChangeWorkingMode={(m) => void measure.changeWorkingModeMode(m)}
            />
          )}
          <div
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              display: 'flex',
              alignItems: 'center',
              color: argbCss(RadarColors.slate),
            }}
          >
            <BatteryStatusWidget />
            <IconButton
              aria-label={i18next.t('measurementForward')}
              data-testid="to points page"
              sx={{ color: argbCss(RadarColors.slate) }}
              onClick={() => pages.current && slideTo(pages.current, 1)}
            >
              <ArrowForwardIcon />
            </IconButton>
          </div>
        </section>
        <section
          data-testid="points page"
          inert={shown !== 1}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
        >
          {points && (
            <TemporaryPointsView
              bloc={points}
              onBack={() => pages.current && slideTo(pages.current, 0)}
            />
          )}
        </section>
      </div>
      {measure && points && waitingPoints > 0 && (
        <UnfinishedTrackDialog
          count={waitingPoints}
          measure={measure}
          points={points}
          onClose={() => setWaitingPoints(0)}
        />
      )}
    </div>
  );
}

/**
 * Turns "CONTINUE" into "Continue". An empty text is returned as it is, because it has no first
 * character to raise.
 */
function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1).toLowerCase() : text;
}

/**
 * Asks what to do with the waiting points. Deleting goes through the measuring holder, saving
 * through the track's holder; continuing or dismissing just closes the dialog and leaves the
 * points where they are.
 */
function UnfinishedTrackDialog({
  count,
  measure,
  points,
  onClose,
}: {
  count: number;
  measure: TarvoMeasureBloc;
  points: TemporaryPointsBloc;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // The folder picker is a sheet below dialogs: step aside while the user picks.
  const [picking, setPicking] = useState(false);
  const onSave = async () => {
    // The setter is handed over so that filing can hide the dialog during the folder choice. Any
    // outcome other than these two keeps the dialog, and the user can choose again.
    const outcome = await fileTemporaryTrack(points, setPicking);
    if (outcome === 'filed' || outcome === 'failed') onClose();
  };
  return (
    <Dialog open={!picking} onClose={onClose} data-testid="unfinished track dialog">
      <DialogTitle>{t('TARVOUnsavedTemporaryPointsTitle')}</DialogTitle>
      <DialogContent>
        <p>
          {t('TARVOUnsavedPointsCount')}
          <b data-testid="waiting points count">{count}</b>
        </p>
        <p>{t('TARVOWhatToDoDialogQuestion')}</p>
        {/* Longer labels (German, Spanish) take a second row rather than overflow. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 8 }}>
          <Button
            variant="contained"
            startIcon={<DeleteIcon />}
            sx={{ bgcolor: argbCss(0xffd50000) }}
            onClick={() => {
              // Not awaited: the dialog closes at once while the deletion is still running.
              void measure.removeAllTemporaryPointsAvailable();
              onClose();
            }}
          >
            {t('delete')}
          </Button>
          <Button variant="contained" startIcon={<SaveIcon />} onClick={() => void onSave()}>
            {t('save')}
          </Button>
          <Button
            variant="contained"
            startIcon={<ArrowForwardIcon />}
            sx={{ bgcolor: argbCss(0xffed6e00) }}
            onClick={onClose}
          >
            {capitalised(t('continueText'))}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
