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
  /** From the start of the save to the track's new value in the panel's state holder. */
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

/**
 * Counts the point cards under `host` as React adds and removes them, without querying the page:
 * a query over thousands of cards on every frame would cost the page more than the panel does.
 */
class CardCounter {
  count: number;
  private readonly observer: MutationObserver;
  private readonly tally: (records: MutationRecord[]) => void;

  constructor(host: HTMLElement) {
    this.count = host.querySelectorAll(CARD).length;
    const cards = (nodes: NodeList) => {
      let n = 0;
      for (const node of nodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(CARD)) n++;
        else if (node.firstElementChild) n += node.querySelectorAll(CARD).length;
      }
      return n;
    };
    this.tally = (records) => {
      for (const r of records) this.count += cards(r.addedNodes) - cards(r.removedNodes);
    };
    this.observer = new MutationObserver(this.tally);
    this.observer.observe(host, { childList: true, subtree: true });
  }

  /** The time of the first animation frame at which the page holds `count` point cards. */
  shown(count: number): Promise<number> {
    return new Promise((resolve) => {
      const check = (now: number) => {
        this.tally(this.observer.takeRecords());
        if (this.count === count) resolve(now);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  stop(): void {
    this.observer.disconnect();
  }
}

const CARD = '[data-testid="point card"]';

/** A store in a folder of its own holding a temporary track of `size` points. */
async function trackOf(size: number) {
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
  return { objectBox, repository };
}

/** Resolves at the next value of the holder's stream after the subscription's replayed one. */
function nextValue(bloc: TemporaryPointsBloc): { value: Promise<number>; stop(): void } {
  let replayed = true;
  let resolve: (t: number) => void = () => undefined;
  const value = new Promise<number>((r) => (resolve = r));
  const sub = bloc.pathTrackingStream.subscribe(() => {
    if (!replayed) resolve(performance.now());
  });
  replayed = false;
  return { value, stop: () => sub.unsubscribe() };
}

/**
 * The panel's state holder alone over a track of `size` points: from the start of a save to the
 * track's new value in the holder. Shows whether the stream's cost grows with the track.
 */
export async function measureStream(size: number, samples = 20): Promise<number[]> {
  const { objectBox, repository } = await trackOf(size);
  const bloc = new TemporaryPointsBloc(repository);
  const ms: number[] = [];
  try {
    await repository.saveMeasurementPointToTemporary(pointVo(size));
    for (let i = 0; i < samples; i++) {
      const next = nextValue(bloc);
      const t0 = performance.now();
      await repository.saveMeasurementPointToTemporary(pointVo(size + i + 1));
      ms.push((await next.value) - t0);
      next.stop();
      await new Promise((r) => setTimeout(r, 30));
    }
  } finally {
    bloc.onDispose();
    objectBox.dispose();
  }
  return ms;
}

/**
 * The temporary points panel over a track of `size` points, as the measurement screen shows it;
 * times how long a newly saved point takes to appear as a card.
 */
export async function measurePanel(size: number, samples = 20): Promise<PanelSamples> {
  await initLocalization('en-EN');
  const { objectBox, repository } = await trackOf(size);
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
  const cards = new CardCounter(host);
  await cards.shown(size);
  const reachMs: number[] = [];
  const afterSaveMs: number[] = [];
  const streamMs: number[] = [];
  try {
    for (let i = 0; i < samples; i++) {
      const shown = cards.shown(size + i + 1);
      const next = nextValue(bloc);
      const t0 = performance.now();
      await repository.saveMeasurementPointToTemporary(pointVo(size + i));
      const t1 = performance.now();
      const t2 = await shown;
      reachMs.push(t2 - t0);
      afterSaveMs.push(t2 - t1);
      streamMs.push((await next.value) - t0);
      next.stop();
      // Let the browser paint between two saves, as a user's taps would.
      await new Promise((r) => setTimeout(r, 30));
    }
  } finally {
    cards.stop();
    root.unmount();
    bloc.onDispose();
    host.remove();
    objectBox.dispose();
  }
  return { size, reachMs, afterSaveMs, streamMs };
}
