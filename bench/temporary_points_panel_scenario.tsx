import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { ampleMemorySpace } from '../src/contracts/testing/ample_memory_space';
import { lightTheme } from '../src/library/resources/themes/light_theme';
import { initLocalization } from '../src/localization/localization';
import { MeasurementPointsDao } from '../src/locator/db/daos/measurement_points_dao';
import { MeasurePoint } from '../src/locator/db/models/measure_point';
import { MeasurePointPath } from '../src/locator/db/models/measure_point_path';
import { PathTracking } from '../src/locator/db/models/path_tracking';
import { getObjectBoxModel, openStore } from '../src/locator/db/objectbox_model';
import { MeasurementPointsRepository } from '../src/locator/db/repository/measurement_points_repository';
import { TemporaryPointsBloc } from '../src/locator/measurement/temporary_points_bloc';
import { TemporaryPointsView } from '../src/locator/measurement/temporary_points_view';
import { MeasurePointVo } from '../src/locator/utills/models/measure_point_vo';
import { ObjectBoxImpl } from '../src/objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../src/objectbox_persistence/object_box_settings';

export interface PanelSamples {
  size: number;
  /** From the start of the save to the new card in the page. */
  reachMs: number[];
  /** From the end of the save to the new card in the page. */
  afterSaveMs: number[];
  /** From the end of the save to the track's new value in the panel's state holder. */
  streamMs: number[];
}

function pointVo(i: number): MeasurePointVo {
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength: i % 1000,
    depth: 800,
    distance: 1200,
    angle: 0,
    current: 0.25,
    workingMode: 'signal_8_kHz',
    latitude: 50,
    longitude: 19,
    createDate: new Date(),
  });
}

/** The time of the first animation frame at which the page holds `count` point cards. */
function cardsShown(host: HTMLElement, count: number): Promise<number> {
  return new Promise((resolve) => {
    const check = (now: number) => {
      if (host.querySelectorAll('[data-testid="point card"]').length === count) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * The temporary points panel over a track of `size` points, as the measurement screen shows it;
 * times how long a newly saved point takes to appear as a card.
 */
export async function measurePanel(size: number, samples = 20): Promise<PanelSamples> {
  await initLocalization('en-EN');
  const folder = `bench-panel-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const objectBox = new ObjectBoxImpl(
    async () => folder,
    new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore),
  );
  const dao = new MeasurementPointsDao(objectBox, {
    insertTest: async () => '',
    removeTest: async () => false,
  });
  const repository = new MeasurementPointsRepository(dao, ampleMemorySpace());
  const track = new PathTracking({ createDate: new Date(), resultId: '' });
  const path = new MeasurePointPath({ color: 0xff757575, createDate: new Date() });
  track.paths.add(path);
  await (await objectBox.box(PathTracking)).put(track);
  const batch: MeasurePoint[] = [];
  for (let i = 0; i < size; i++) {
    const p = new MeasurePoint({ ...pointVo(i) });
    p.measurePointPath.targetId = path.id;
    batch.push(p);
  }
  await (await objectBox.box(MeasurePoint)).putMany(batch);

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const bloc = new TemporaryPointsBloc(repository);
  const root = createRoot(host);
  root.render(
    <ThemeProvider theme={lightTheme()}>
      <TemporaryPointsView bloc={bloc} onBack={() => undefined} />
    </ThemeProvider>,
  );
  await cardsShown(host, size);
  const reachMs: number[] = [];
  const afterSaveMs: number[] = [];
  const streamMs: number[] = [];
  let emitted = 0;
  const watch = bloc.pathTrackingStream.subscribe(() => (emitted = performance.now()));
  try {
    for (let i = 0; i < samples; i++) {
      const shown = cardsShown(host, size + i + 1);
      const t0 = performance.now();
      await repository.saveMeasurementPointToTemporary(pointVo(size + i));
      const t1 = performance.now();
      const t2 = await shown;
      reachMs.push(t2 - t0);
      afterSaveMs.push(t2 - t1);
      streamMs.push(emitted - t1);
      // Let the browser paint between two saves, as a user's taps would.
      await new Promise((r) => setTimeout(r, 30));
    }
  } finally {
    watch.unsubscribe();
    root.unmount();
    bloc.onDispose();
    host.remove();
    objectBox.dispose();
  }
  return { size, reachMs, afterSaveMs, streamMs };
}
