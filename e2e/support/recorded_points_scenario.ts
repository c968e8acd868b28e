// Runs inside the page: the temporary track in the app's object store in IndexedDB, written
// through the points repository as the measure screens write it.
import type { Notificationer } from '../../src/contracts/notificationer';
import { initLocalization } from '../../src/localization/localization';
import { MeasurementPointsDao } from '../../src/locator/db/daos/measurement_points_dao';
import { PathTracking } from '../../src/locator/db/models/path_tracking';
import { getObjectBoxModel, openStore } from '../../src/locator/db/objectbox_model';
import { MeasurementPointsRepository } from '../../src/locator/db/repository/measurement_points_repository';
import { MeasurePointVo } from '../../src/locator/utills/models/measure_point_vo';
import { StorageMemorySpaceBloc } from '../../src/mobile_app/contract_implementations/storage_memory_space_bloc';
import { ObjectBoxImpl } from '../../src/objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../../src/objectbox_persistence/object_box_settings';

type Points = {
  objectBox: ObjectBoxImpl;
  repository: MeasurementPointsRepository;
  told: string[];
  acknowledged: number[];
};
const w = window as unknown as { points?: Points };

function pointVo(i: number): MeasurePointVo {
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength: i,
    depth: 800,
    distance: 1200,
    angle: i % 360,
    current: 0.25,
    workingMode: 'signal_8_kHz',
    latitude: 50 + i * 1e-6,
    longitude: 19,
    createDate: new Date(),
  });
}

/** Opens the object store in its folder, with the app's storage monitor in front of it. */
export async function openPoints(): Promise<void> {
  await initLocalization('en-EN');
  const objectBox = new ObjectBoxImpl(
    async () => 'recorded-points',
    new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore),
  );
  const dao = new MeasurementPointsDao(objectBox, {
    insertTest: async () => '',
    removeTest: async () => false,
  });
  const told: string[] = [];
  const notificationer = {
    showSnackBar: (message: string) => void told.push(message),
    showFlushBar: async () => undefined,
  } as Notificationer;
  const space = new StorageMemorySpaceBloc({ notificationer: () => notificationer });
  const repository = new MeasurementPointsRepository(dao, space);
  w.points = { objectBox, repository, told, acknowledged: [] };
}

/** Saves points one after the other for as long as the page lives, noting each acknowledged id. */
export function recordWithoutEnd(): void {
  const points = w.points!;
  void (async () => {
    for (let i = 0; ; i++) {
      points.acknowledged.push(await points.repository.saveMeasurementPointToTemporary(pointVo(i)));
    }
  })();
}

export function acknowledged(): number[] {
  return [...w.points!.acknowledged];
}

/** Saves points until one is refused or `most` are stored; tells what came of it. */
export async function recordUntilRefused(most: number) {
  const { repository, told } = w.points!;
  const acknowledged: number[] = [];
  try {
    for (let i = 0; i < most; i++) {
      acknowledged.push(await repository.saveMeasurementPointToTemporary(pointVo(i)));
    }
    return { acknowledged, error: '', told };
  } catch (e) {
    return { acknowledged, error: (e as Error).name, told };
  }
}

/** The temporary tracks stored, and the point ids of the first one's paths. */
export async function storedTemporaryTrack() {
  const { objectBox, repository } = w.points!;
  const tracks = (await (await objectBox.box(PathTracking)).getAll()).filter(
    (t) => t.resultId === '',
  );
  const track = await repository.getTemporaryPathTracking();
  return {
    temporaryTracks: tracks.length,
    paths: track?.paths.map((p) => p.points.map((x) => x.id)) ?? [],
  };
}
