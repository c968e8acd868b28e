/*
 * Runs the measurement-point storage and the repository above it against a test object store:
 * recording, deleting, filing, merged filing and change streams. Points are recorded into a
 * temporary track, and filing asks the folder tree for a result and then tags the track with that
 * result's id. The folder tree is a pair of mocks, except in the group that uses the real main
 * database to check what a failure between the two stores leaves behind. Tests of the
 * temporary-track streams subscribe first and pause before writing, because those streams report
 * later changes.
 */
import { of } from 'rxjs';
import { MemoryFullWhileSavingException } from '../../../contracts/exceptions';
import { ampleMemorySpace } from '../../../contracts/testing/ample_memory_space';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray, timeout, type Observable } from 'rxjs';
import type { TarvoTreeObjectsDaoContrat } from '../../../contracts/tarvo_tree_objects_dao_contrat';
import { databaseNameOf, Store } from '../../../objectbox_persistence/store/store';
import type { ObjectBoxImpl } from '../../../objectbox_persistence/object_box_impl';
import { captureLogs } from '../../../logger/memory_log_output';
import { AttachmentType } from '../../utills/attachment_type_enum';
import { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';
import { MeasurePointPathVo } from '../../utills/models/measure_point_path_vo';
import { MeasurePointVo } from '../../utills/models/measure_point_vo';
import { PathTrackingVo } from '../../utills/models/path_tracking_vo';
import { MeasurePoint } from '../models/measure_point';
import { MeasurePointPath } from '../models/measure_point_path';
import { MeasurementPointAttachment } from '../models/measurement_point_attachment';
import { PathTracking } from '../models/path_tracking';
import { MeasurementPointsRepository } from '../repository/measurement_points_repository';
import { TarvoTreeObjectsDao } from '../../../directory/daos/tarvo_tree_objects_dao';
import { TreeObjectsDaoImpl } from '../../../directory/daos/tree_objects_dao_impl';
import {
  client as clientEntry,
  counters,
  DATE,
  folderIn,
  openMainDatabase,
  rowCount,
  saveDto,
} from '../../../directory/testing/tree_fixture';
import type { KelmarDatabase } from '../../../sql_persistence/databases/kelmar_database';
import { testObjectBox } from '../testing/test_object_box';
import {
  AttachmentNotFoundError,
  filingSeam,
  MeasurementPointsDao,
  PointNotFoundError,
} from './measurement_points_dao';

/**
 * The id the mocked folder tree hands out, so filed tracks are looked up by it.
 */
const RESULT_ID = '6f1c2a9e-1b7d-4c55-9a51-3a0b8f0e6d21';
/**
 * Month 11 is December, as Date.UTC counts months from 0. The storage object gets this as its
 * clock, which makes the dates it sets predictable.
 */
const NOW = new Date(Date.UTC(2026, 11, 16, 12, 5, 9));

let objectBox: ObjectBoxImpl;
/**
 * Just the two calls that filing needs: one makes a result entry, the other takes it back.
 */
let treeObjects: {
  insertTest: ReturnType<typeof vi.fn<TarvoTreeObjectsDaoContrat['insertTest']>>;
  removeTest: ReturnType<typeof vi.fn<TarvoTreeObjectsDaoContrat['removeTest']>>;
};
let dao: MeasurementPointsDao;
let repository: MeasurementPointsRepository;

beforeEach(() => {
  objectBox = testObjectBox('points');
  treeObjects = { insertTest: vi.fn(async () => RESULT_ID), removeTest: vi.fn(async () => true) };
  dao = new MeasurementPointsDao(objectBox, treeObjects, () => NOW);
  // With ample room the repository's space check passes; the tests of a full storage build their
  // own repository over the same storage object.
  repository = new MeasurementPointsRepository(dao, ampleMemorySpace());
});

afterEach(() => objectBox.dispose());

/**
 * Makes a point as the locator would deliver it. The overrides are spread last and so win over the
 * defaults. The id and number of 0 are not kept: the store assigns the id, and the number is
 * counted when the track is read.
 */
function pointVo(
  signalStrength = 1,
  overrides: Partial<ConstructorParameters<typeof MeasurePointVo>[0]> = {},
) {
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength,
    depth: 900,
    distance: 1234.5,
    angle: 10,
    current: 2.5,
    workingMode: 'power_50_Hz',
    latitude: 50.06,
    longitude: 19.94,
    createDate: NOW,
    ...overrides,
  });
}

/**
 * The stored form of a point, for tests that fill the store directly and bypass the repository.
 * The signal strength serves to tell points apart.
 */
function pointEntity(signalStrength = 1): MeasurePoint {
  return new MeasurePoint({
    angle: 0,
    createDate: NOW,
    current: 0,
    depth: 0,
    distance: 0,
    latitude: undefined,
    longitude: undefined,
    signalStrength,
    workingMode: 'idle',
  });
}

/**
 * Counts the rows of one entity in the whole store, temporary and filed together, so leftovers of
 * a deletion show up.
 */
async function count(entity: abstract new (...a: never[]) => { id: number }) {
  return (await objectBox.box(entity as never)).count();
}

/** Stores a track whose paths hold the given numbers of points. */
async function storeTrack(resultId: string, pointsPerPath: number[]): Promise<PathTracking> {
  const track = new PathTracking({ createDate: NOW, resultId });
  for (const n of pointsPerPath) {
    const path = new MeasurePointPath({ color: 0xff00ff00, createDate: NOW });
    // Points of a path get the strengths 0, 1, 2 and so on, which later checks of order rely on.
    for (let i = 0; i < n; i++) path.measurePointTrack.add(pointEntity(i));
    track.paths.add(path);
  }
  // One put of the track stores its paths and points with it and fills in their ids, which callers
  // read from the returned object.
  await (await objectBox.box(PathTracking)).put(track);
  return track;
}

/**
 * Rejects when the stream stays silent for the given time, so a test can also assert that nothing
 * is emitted.
 */
function nextValue<T>(stream: Observable<T>, ms = 1000): Promise<T> {
  return firstValueFrom(stream.pipe(timeout(ms)));
}

describe('recording into the temporary track', () => {
  it('creates the track with its grey path on the first point and fills the same path', async () => {
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(0);
    await repository.saveMeasurementPointToTemporary(pointVo(0.1));
    const track = (await repository.getTemporaryPathTracking())!;
    expect(track.resultId).toBe('');
    expect(track.paths).toHaveLength(1);
    expect(track.paths[0].color).toBe(0xff757575);
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(1);
    // The second point has to join the existing path: the point count rises to 2 while tracks and
    // paths stay at 1.
    await repository.saveMeasurementPointToTemporary(pointVo(0.2));
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(2);
    expect(await count(PathTracking)).toBe(1);
    expect(await count(MeasurePointPath)).toBe(1);

    const [first] = (await repository.getTemporaryPathTracking())!.paths[0].points;
    // The strength is stored as a 32-bit float; 0.1 reads back as the nearest such value.
    expect(first.signalStrength).toBe(0.10000000149011612);
    // A point read back carries the colour of its path.
    expect(first.pathColor).toBe(0xff757575);
  });

  it('reads a point without a fix back with latitude and longitude absent', async () => {
    await repository.saveMeasurementPointToTemporary(
      pointVo(1, { latitude: undefined, longitude: undefined }),
    );
    const [p] = (await repository.getTemporaryPathTracking())!.paths[0].points;
    expect(p.latitude).toBeUndefined();
    expect(p.longitude).toBeUndefined();
  });

  it('keeps the emptied track and path and reuses the path for the next point', async () => {
    const ids = [
      await repository.saveMeasurementPointToTemporary(pointVo()),
      await repository.saveMeasurementPointToTemporary(pointVo()),
    ];
    const pathId = (await repository.getTemporaryPathTracking())!.paths[0].id;
    for (const id of ids) expect(await repository.deleteMeasurementPoint(id)).toBe(true);
    // A second delete of the same id finds nothing and says so with false instead of throwing.
    expect(await repository.deleteMeasurementPoint(ids[0])).toBe(false);
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(0);
    await repository.saveMeasurementPointToTemporary(pointVo());
    const track = (await repository.getTemporaryPathTracking())!;
    // The same path id shows that the emptied path was kept, not removed and made anew.
    expect(track.paths.map((p) => p.id)).toEqual([pathId]);
    expect(track.paths[0].points).toHaveLength(1);
  });

  // Each row changes the store between two saves in a way that makes the path filled first
  // unusable. The next save has to notice this instead of adding to the old path. The third column
  // says whether the track is replaced as well or just the path.
  it.each<[string, () => Promise<unknown>, 'new track' | 'new path']>([
    ['the track was filed', () => dao.saveTemporaryMeasurementPoints(RESULT_ID), 'new track'],
    ['the track was deleted', () => dao.deleteTemporaryMeasurementPoints(), 'new track'],
    [
      'its path was removed',
      async () => dao.deletePointPath((await dao.getTemporaryPathTracking())!.paths.items[0].id),
      'new path',
    ],
    [
      'another window filed it',
      async () => {
        // A second handle writes past this data-access object.
        const [track] = await (await objectBox.box(PathTracking)).getAll();
        track.resultId = RESULT_ID;
        await (await objectBox.box(PathTracking)).put(track);
      },
      'new track',
    ],
  ])(
    'after %s the next point goes into a fresh temporary track or path',
    async (_c, change, fresh) => {
      await repository.saveMeasurementPointToTemporary(pointVo(1));
      const before = (await repository.getTemporaryPathTracking())!;
      await change();
      const stored = await count(MeasurePoint);
      await repository.saveMeasurementPointToTemporary(pointVo(2));
      // One more than the change left behind: filing keeps the first point, so 1 becomes 2, while
      // a deletion leaves none, so 0 becomes 1.
      expect(await count(MeasurePoint)).toBe(stored + 1);
      const after = (await repository.getTemporaryPathTracking())!;
      // One path holding just the second point: the first must not be carried over.
      expect(after.paths.map((p) => p.points.map((x) => x.signalStrength))).toEqual([[2]]);
      if (fresh === 'new track') expect(after.id).not.toBe(before.id);
      else expect(after.id).toBe(before.id);
      expect(after.paths[0].id).not.toBe(before.paths[0].id);
    },
  );

  it('makes one temporary track when two points are saved at once', async () => {
    // Both saves start before a track exists. If they did not wait for each other, both could find
    // none and each create its own.
    await Promise.all([
      repository.saveMeasurementPointToTemporary(pointVo(1)),
      repository.saveMeasurementPointToTemporary(pointVo(2)),
    ]);
    expect(await count(PathTracking)).toBe(1);
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(2);
  });

  it('numbers points through the whole track: paths of 3, 0 and 2 points', async () => {
    await storeTrack(RESULT_ID, [3, 0, 2]);
    const track = (await repository.getPathTrackingWithId(RESULT_ID))!;
    // Numbering does not restart with a path, and an empty path uses up no number, so 4 follows 3.
    expect(track.paths.map((p) => p.points.map((x) => x.pointNumber))).toEqual([
      [1, 2, 3],
      [],
      [4, 5],
    ]);
  });

  it('finds no track for an unknown result id and compares ids case-sensitively', async () => {
    await storeTrack('abc', [1]);
    expect(await repository.getPathTrackingWithId('ABC')).toBeUndefined();
    // A filed track must not be offered as the temporary one.
    expect(await repository.getTemporaryPathTracking()).toBeUndefined();
  });
});

describe('deleting', () => {
  it('removes the temporary track with its paths, points and attachments and nothing else', async () => {
    const filed = await storeTrack(RESULT_ID, [2]);
    const pointId = await repository.saveMeasurementPointToTemporary(pointVo());
    await dao.updatePointAttachment(pointId, attachment('note'));
    expect(await repository.deleteTemporaryMeasurementPoints()).toBe(true);
    expect(await repository.deleteTemporaryMeasurementPoints()).toBe(false);
    // What remains is the filed track with its one path and two points. The single attachment
    // belonged to the temporary point and goes with it.
    expect(await count(PathTracking)).toBe(1);
    expect(await count(MeasurePointPath)).toBe(1);
    expect(await count(MeasurePoint)).toBe(2);
    expect(await count(MeasurementPointAttachment)).toBe(0);
    expect((await repository.getPathTrackingWithId(RESULT_ID))!.id).toBe(filed.id);
  });

  it('removes a path with its points and their attachments', async () => {
    const track = await storeTrack(RESULT_ID, [2, 1]);
    const [first] = track.paths.items;
    await dao.updatePointAttachment(first.measurePointTrack.items[0].id, attachment('a'));
    expect(await dao.deletePointPath(first.id)).toBe(true);
    expect(await dao.deletePointPath(first.id)).toBe(false);
    // The track held paths of 2 and 1 points; removing the first path leaves 1.
    expect(await count(MeasurePoint)).toBe(1);
    expect(await count(MeasurementPointAttachment)).toBe(0);
  });

  it('removes every track of a deleted result and leaves other results and the temporary track', async () => {
    const first = await storeTrack(RESULT_ID, [2, 1]);
    await storeTrack(RESULT_ID, [1]);
    await dao.updatePointAttachment(
      first.paths.items[0].measurePointTrack.items[0].id,
      attachment('a'),
    );
    const other = await storeTrack('another-result', [1]);
    await repository.saveMeasurementPointToTemporary(pointVo());
    // Gives the number of tracks removed, here both tracks stored under the same result.
    expect(await dao.deleteTracksOfResult(RESULT_ID)).toBe(2);
    expect(await dao.getPathTrackingWithResulId(RESULT_ID)).toBeUndefined();
    expect((await dao.getPathTrackingWithResulId('another-result'))!.id).toBe(other.id);
    expect(await dao.countTemporaryMeasurementPoints()).toBe(1);
    // One point of the other result and one temporary point are left.
    expect(await count(MeasurePoint)).toBe(2);
    expect(await count(MeasurementPointAttachment)).toBe(0);
    await expect(dao.deleteTracksOfResult('')).rejects.toThrow(RangeError);
  });

  // One call removes one temporary track, unlike the deletion by result, which removes all that
  // share the id.
  it('deletes only the lower of two temporary tracks', async () => {
    const older = await storeTrack('', [1]);
    const newer = await storeTrack('', [1]);
    expect(await dao.deleteTemporaryMeasurementPoints()).toBe(true);
    expect((await dao.getTemporaryPathTracking())!.id).toBe(newer.id);
    expect(newer.id).toBeGreaterThan(older.id);
  });
});

describe('filing the temporary track', () => {
  it('asks the folder tree for a cable-routing result and tags the track with its id', async () => {
    await repository.saveMeasurementPointToTemporary(pointVo());
    // Read before filing, because afterwards the track can no longer be found as temporary.
    const trackId = (await dao.getTemporaryPathTracking())!.id;
    const ids = await repository.saveTemporaryMeasurementPointsToResult('folder-1');
    expect(ids).toEqual([trackId]);
    expect(treeObjects.insertTest).toHaveBeenCalledOnce();
    const [parent, ignored, name, date] = treeObjects.insertTest.mock.calls[0];
    expect([parent, ignored, name]).toEqual(['folder-1', '', 'CableRouting']);
    // Local time with a numeric offset. It is matched by pattern because the offset depends on the
    // time zone of the machine running the test.
    expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(await repository.getTemporaryPathTracking()).toBeUndefined();
    expect((await repository.getPathTrackingWithId(RESULT_ID))!.paths[0].points).toHaveLength(1);
  });

  // An empty list means there was nothing to file, which is not a failure. The second row still
  // has its track and path, so the check has to look at points, not at the track's existence.
  it.each([
    ['there is no temporary track', async () => {}],
    [
      'the temporary track has no point',
      async () => {
        const id = await repository.saveMeasurementPointToTemporary(pointVo());
        await repository.deleteMeasurementPoint(id);
      },
    ],
  ])('files nothing and does not ask the folder tree when %s', async (_case, arrange) => {
    await arrange();
    expect(await repository.saveTemporaryMeasurementPointsToResult('folder-1')).toEqual([]);
    expect(treeObjects.insertTest).not.toHaveBeenCalled();
  });

  it('leaves the temporary track untouched when the folder tree gives no result id', async () => {
    treeObjects.insertTest.mockResolvedValue('');
    await repository.saveMeasurementPointToTemporary(pointVo());
    // Undefined tells a filing that did not go through from the empty list given when there is
    // nothing to file.
    expect(await repository.saveTemporaryMeasurementPointsToResult('folder-1')).toBeUndefined();
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(1);
  });

  // Both tracks are filed under one result, and their ids come back in the order they were stored.
  it('gives the result id to every temporary track', async () => {
    const a = await storeTrack('', [1]);
    const b = await storeTrack('', [2]);
    expect(await dao.saveTestToParentAndAddTemporaryMeasurementPoints('folder-1')).toEqual([
      a.id,
      b.id,
    ]);
    expect(await dao.getTemporaryPathTracking()).toBeUndefined();
  });

  it('keeps every track temporary when tagging fails part way, and reports no result', async () => {
    await storeTrack('', [1]);
    await storeTrack('', [1]);
    // Kept so that calls other than the failing one still reach the real method.
    const put = Store.prototype.putObject;
    let calls = 0;
    vi.spyOn(Store.prototype, 'putObject').mockImplementation(function (this: Store, ...args) {
      // Lets the first track be tagged and fails on the second, which is the half-done state that
      // must not survive.
      if (++calls === 2) throw new Error('quota exceeded');
      return put.apply(this, args as Parameters<typeof put>);
    });
    const logs = captureLogs();
    expect(await dao.saveTestToParentAndAddTemporaryMeasurementPoints('folder-1')).toBeUndefined();
    logs.stop();
    // Puts the real putObject back before the store is examined.
    vi.restoreAllMocks();
    const tracks = await (await objectBox.box(PathTracking)).getAll();
    // The first put had gone through, so finding both tracks temporary shows that its change was
    // undone together with the failed one.
    expect(tracks.map((t) => t.resultId)).toEqual(['', '']);
    expect(logs.messages().some((m) => m.includes('filing the temporary track failed'))).toBe(true);
  });
});

describe('merged filing', () => {
  // Builds a merged track of two paths holding 2 and 1 points. Its ids 77, 5 and 6 and its own
  // result id must not reach the store, since filing makes copies. Passing undefined as the type
  // gives an attachment without a known kind.
  function mergedVo(type: AttachmentType | undefined) {
    const points = [pointVo(1), pointVo(2, { attachments: [attachmentVo('x', type)] })];
    return new PathTrackingVo({
      id: 77,
      resultId: 'ignored',
      createDate: NOW,
      paths: [
        new MeasurePointPathVo({ id: 5, createDate: NOW, color: 0xffff0000, points }),
        new MeasurePointPathVo({ id: 6, createDate: NOW, color: 0xff0000ff, points: [pointVo(3)] }),
      ],
    });
  }

  it('stores copies of every path, point and attachment under the new result', async () => {
    await dao.saveNewMergedPathTracking(mergedVo(AttachmentType.text), 'folder-2');
    // Merged tracks are filed under a name of their own, unlike the 'CableRouting' of a recorded
    // one.
    expect(treeObjects.insertTest.mock.calls[0].slice(0, 3)).toEqual([
      'folder-2',
      '',
      'TARVOMergedCableRoutings',
    ]);
    const track = (await repository.getPathTrackingWithId(RESULT_ID))!;
    expect(track.id).not.toBe(77);
    expect(track.paths.map((p) => p.color)).toEqual([0xffff0000, 0xff0000ff]);
    // The copies are numbered like a recorded track: 1 and 2 in the first path, then 3 in the
    // second.
    expect(track.paths.map((p) => p.points.map((x) => x.pointNumber))).toEqual([[1, 2], [3]]);
    expect(track.paths[0].points[1].attachments.map((a) => [a.value, a.type])).toEqual([
      ['x', AttachmentType.text],
    ]);
  });

  it('stores nothing when the folder tree gives no result id', async () => {
    treeObjects.insertTest.mockResolvedValue('');
    await dao.saveNewMergedPathTracking(mergedVo(AttachmentType.text), 'folder-2');
    expect(await count(PathTracking)).toBe(0);
  });

  it('passes on a full folder tree and keeps no copy', async () => {
    treeObjects.insertTest.mockRejectedValue(new MemoryFullWhileSavingException());
    // This error has to reach the caller unchanged, so that a full storage can be told from a
    // filing that merely reports failure.
    await expect(
      dao.saveNewMergedPathTracking(mergedVo(AttachmentType.text), 'folder-2'),
    ).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    expect([await count(PathTracking), await count(MeasurePoint)]).toEqual([0, 0]);
  });

  it('fails before asking the folder tree when an attachment has no known kind', async () => {
    // The conversion comes before the call to the folder tree, so a bad attachment leaves no
    // result entry that would have to be taken back.
    await expect(dao.saveNewMergedPathTracking(mergedVo(undefined), 'folder-2')).rejects.toThrow();
    expect(treeObjects.insertTest).not.toHaveBeenCalled();
    expect(await count(PathTracking)).toBe(0);
  });
});

describe('a storage short of room', () => {
  // A storage without room: the check made before a save rejects, and the other questions about
  // room are answered with false.
  const fullSpace = () => ({
    isMemoryCapacityExceeded: of(true),
    ensureRoomToSave: vi.fn(async () => {
      throw new MemoryFullWhileSavingException();
    }),
    hasRoomToWrite: vi.fn(async () => false),
    hasReserveToCache: vi.fn(async () => false),
    reportStorageFull: vi.fn(),
    reportWriteSucceeded: vi.fn(),
  });

  it.each([
    ['a point', (r: MeasurementPointsRepository) => r.saveMeasurementPointToTemporary(pointVo())],
    ['a filing', (r: MeasurementPointsRepository) => r.saveTemporaryMeasurementPointsToResult('f')],
    [
      'a merged filing',
      (r: MeasurementPointsRepository) =>
        r.saveNewPathTracking(
          new PathTrackingVo({ id: 0, resultId: '', createDate: NOW, paths: [] }),
          'f',
        ),
    ],
  ])('refuses %s before anything is written', async (_case, save) => {
    // Saved through the repository that has room, so that the filing row has a point to file;
    // without one it could end early for lack of data. The counts of 1 below are this point and
    // its track.
    await repository.saveMeasurementPointToTemporary(pointVo());
    const refusing = new MeasurementPointsRepository(dao, fullSpace());
    await expect(save(refusing)).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    expect(treeObjects.insertTest).not.toHaveBeenCalled();
    expect(await count(MeasurePoint)).toBe(1);
    expect(await count(PathTracking)).toBe(1);
  });
});

describe('filing over the real folder tree when the object store refuses the track', () => {
  let main: KelmarDatabase;
  let filingDao: MeasurementPointsDao;
  let client: string;
  let folder: string;

  // Sets up a fresh main database with a client and one folder inside it. This gives the starting
  // values used below: two tree objects, and counters of [1, 0] for the client and [0, 0] for the
  // folder. The first number counts child folders, the second results.
  beforeEach(async () => {
    ({ db: main } = await openMainDatabase());
    // Shares the object store with the outer repository, so points recorded through the mocked
    // side can be filed through the real folder tree.
    filingDao = new MeasurementPointsDao(objectBox, TarvoTreeObjectsDao.over(main), () => NOW);
    const tree = TreeObjectsDaoImpl.over(main);
    [client] = await tree.addFolderExtended(DATE, [saveDto(clientEntry())], 1000);
    [folder] = await tree.addFolderExtended(DATE, [saveDto(folderIn(client))], 1000);
  });

  // Rejects every put until the spy is restored, so the folder tree's write succeeds and the
  // object store's fails.
  const failingPuts = () =>
    vi.spyOn(Store.prototype, 'putObject').mockRejectedValue(new Error('QuotaExceededError'));

  const mergedTrack = () =>
    new PathTrackingVo({
      id: 1,
      resultId: '',
      createDate: NOW,
      paths: [new MeasurePointPathVo({ id: 1, createDate: NOW, color: 1, points: [pointVo()] })],
    });

  // Each row gives the preparation and the filing call. Both calls are brought to a boolean: the
  // temporary filing reports failure as undefined, the merged one as false.
  it.each([
    [
      'the temporary track',
      async () => {
        await repository.saveMeasurementPointToTemporary(pointVo());
      },
      async () =>
        (await filingDao.saveTestToParentAndAddTemporaryMeasurementPoints(folder)) !== undefined,
    ],
    [
      'a merged track',
      async () => {},
      () =>
        new MeasurementPointsRepository(filingDao, ampleMemorySpace()).saveNewPathTracking(
          mergedTrack(),
          folder,
        ),
    ],
  ])('takes back the new result of %s and files it once on retry', async (_case, arrange, file) => {
    await arrange();
    const logs = captureLogs();
    const puts = failingPuts();
    expect(await file()).toBe(false);
    // A second failure in a row shows that the first left nothing behind that would add up.
    expect(await file()).toBe(false);
    puts.mockRestore();
    logs.stop();
    // Client and folder are all that is left: the result entry made before the failure has been
    // removed, and the counters are back at their starting values.
    expect(await rowCount(main, 'tree_objects')).toBe(2);
    expect(await rowCount(main, 'tests')).toBe(0);
    expect(await rowCount(main, 'results')).toBe(0);
    expect(await counters(main, client)).toEqual([1, 0]);
    expect(await counters(main, folder)).toEqual([0, 0]);

    // With puts working again the same call files one result, and the folder's second counter goes
    // from 0 to 1.
    expect(await file()).toBe(true);
    expect(await rowCount(main, 'tests')).toBe(1);
    expect(await counters(main, folder)).toEqual([0, 1]);
    const [result] = await main.db.selectFrom('tests').select('tree_object_id').execute();
    // The two stores are joined by this id alone: the result's tree object id in the main database
    // is the track's result id in the object store.
    expect(await filingDao.getPathTrackingWithResulId(result.tree_object_id)).toBeDefined();
  });

  it('keeps the points in the temporary track when the tagging fails', async () => {
    await repository.saveMeasurementPointToTemporary(pointVo());
    const logs = captureLogs();
    const puts = failingPuts();
    await filingDao.saveTestToParentAndAddTemporaryMeasurementPoints(folder);
    puts.mockRestore();
    logs.stop();
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(1);
  });

  describe("a stop between the folder tree's write and the object store's", () => {
    // The hook belongs to the module, not to a test. Left in its blocking form it would hang later
    // filings, even after a test that failed half-way.
    afterEach(() => {
      filingSeam.betweenWrites = () => Promise.resolve();
    });

    /** Starts the filing and leaves it for good once its result entry exists. */
    async function stopBetweenWrites(file: () => Promise<unknown>) {
      // Assigned inside the promise executor, which runs at once, so it is set before the hook can
      // call it.
      let reached!: () => void;
      const between = new Promise<void>((r) => (reached = r));
      filingSeam.betweenWrites = () => {
        reached();
        // A promise that does not settle holds the filing between its two writes for good, much as
        // if the program had ended there.
        return new Promise<void>(() => undefined);
      };
      void file();
      // Waits until the result entry has been written; then the hook is reset so that later
      // filings run through while the first stays suspended.
      await between;
      filingSeam.betweenWrites = () => Promise.resolve();
    }

    // Acts as the next program start: a new storage object over the same two databases, with no
    // memory of the cut filing. It has to recognise the case from stored data, and it gives the
    // number of results removed.
    const restart = () => {
      const tree = TarvoTreeObjectsDao.over(main);
      return new MeasurementPointsDao(objectBox, tree, () => NOW).removeUnfiledResults((name) =>
        tree.findTestIdsByName(name),
      );
    };

    // The last column is what should remain afterwards. Recorded points are still in their
    // temporary track because the tagging had not happened; a merged copy was not yet stored, so
    // no track is left.
    it.each([
      [
        'the temporary track',
        () => repository.saveMeasurementPointToTemporary(pointVo()),
        () => filingDao.saveTestToParentAndAddTemporaryMeasurementPoints(folder),
        { temporaryPoints: 1, tracks: 1 },
      ],
      [
        'a merged track',
        async () => undefined,
        () =>
          new MeasurementPointsRepository(filingDao, ampleMemorySpace()).saveNewPathTracking(
            mergedTrack(),
            folder,
          ),
        { temporaryPoints: 0, tracks: 0 },
      ],
    ])(
      'leaves no result of %s without its track after the next start, counters included',
      async (_case, arrange, file, left) => {
        await arrange();
        await stopBetweenWrites(file);
        // The result is already counted in the folder before the restart, so the clean-up has to
        // lower the counter as well as remove the rows.
        expect(await counters(main, folder)).toEqual([0, 1]);

        const logs = captureLogs();
        expect(await restart()).toBe(1);
        logs.stop();
        expect(await rowCount(main, 'tests')).toBe(0);
        expect(await rowCount(main, 'results')).toBe(0);
        expect(await counters(main, client)).toEqual([1, 0]);
        expect(await counters(main, folder)).toEqual([0, 0]);
        expect(await repository.getTemporaryMeasurementPointsCount()).toBe(left.temporaryPoints);
        expect(await count(PathTracking)).toBe(left.tracks);
        // The points can be filed again, once.
        if (left.temporaryPoints > 0) {
          expect(
            await filingDao.saveTestToParentAndAddTemporaryMeasurementPoints(folder),
          ).toHaveLength(1);
          // Once the filing has completed, a further start must find nothing to remove.
          expect(await restart()).toBe(0);
          expect(await counters(main, folder)).toEqual([0, 1]);
        }
      },
    );

    it('keeps filed results, and a result without a track when no filing was cut short', async () => {
      await repository.saveMeasurementPointToTemporary(pointVo());
      await filingDao.saveTestToParentAndAddTemporaryMeasurementPoints(folder);
      expect(
        await new MeasurementPointsRepository(filingDao, ampleMemorySpace()).saveNewPathTracking(
          mergedTrack(),
          folder,
        ),
      ).toBe(true);
      // A result whose track is gone for another reason: nothing shows it was a cut filing.
      await TarvoTreeObjectsDao.over(main).insertTest(
        folder,
        '',
        'CableRouting',
        '2026-12-16T13:05:09+01:00',
      );
      // A missing track alone is not enough to remove a result: the directly inserted one has
      // none, yet it stays.
      expect(await restart()).toBe(0);
      // The recorded filing, the merged filing and the entry inserted directly.
      expect(await rowCount(main, 'tests')).toBe(3);
      expect(await counters(main, folder)).toEqual([0, 3]);
    });
  });

  it('removes only results and never a folder', async () => {
    const filing = TarvoTreeObjectsDao.over(main);
    expect(await filing.removeTest(folder)).toBe(false);
    expect(await filing.removeTest('no-such-id')).toBe(false);
    // The client is stored as a folder too, so two rows are left.
    expect(await rowCount(main, 'folders')).toBe(2);
  });
});

/**
 * Makes an attachment with id 0, which updatePointAttachment takes as new and adds to the point. A
 * stored id would make it a change instead.
 */
function attachment(value: string, createdAt = NOW): MeasurementPointAttachment {
  return new MeasurementPointAttachment({
    id: 0,
    createDate: createdAt,
    modificationDate: createdAt,
    type: 'text',
    value,
  });
}

function attachmentVo(value: string, type: AttachmentType | undefined) {
  return new MeasurementPointAttachmentVo({ createDate: NOW, modificationDate: NOW, type, value });
}

describe('change streams', () => {
  it('gives nothing until a point changes, then the temporary track after each change', async () => {
    const stream = repository.getTemporaryMeasurementPointsWithAttachmentsStream();
    // The pause without a value shows that the stream does not begin with the current state.
    await expect(nextValue(stream, 100)).rejects.toThrow();
    const values = firstValueFrom(stream.pipe(take(1), toArray()));
    // Gives the subscription time to attach; a point saved earlier could be missed.
    await new Promise((r) => setTimeout(r, 20));
    await repository.saveMeasurementPointToTemporary(pointVo());
    const [track] = await values;
    expect(track!.paths[0].points).toHaveLength(1);
  });

  it('emits the unchanged temporary track when a merged track is stored', async () => {
    await repository.saveMeasurementPointToTemporary(pointVo());
    const next = nextValue(repository.getTemporaryMeasurementPointsWithAttachmentsStream());
    await new Promise((r) => setTimeout(r, 20));
    // Storing a filed track writes points too, so the stream emits, but the value is still the
    // temporary track.
    await storeTrack(RESULT_ID, [2]);
    expect((await next)!.resultId).toBe('');
  });

  it('adds an attachment through a put of its point, which the points stream sees', async () => {
    const pointId = await repository.saveMeasurementPointToTemporary(pointVo());
    const next = nextValue(dao.getTemporaryMeasurementPointsStream());
    await new Promise((r) => setTimeout(r, 20));
    // Adding gives back the id of the point; changing a stored attachment, tested next, gives back
    // that of the attachment.
    expect(await dao.updatePointAttachment(pointId, attachment('first'))).toBe(pointId);
    const track = (await next)!;
    expect(
      track.paths.first!.measurePointTrack.first!.pointAttachment.items.map((a) => a.value),
    ).toEqual(['first']);
  });

  it('changes only the text and modification date of a stored attachment, unseen by the points stream', async () => {
    const pointId = await repository.saveMeasurementPointToTemporary(pointVo());
    await dao.updatePointAttachment(pointId, attachment('old', new Date(1000)));
    const [stored] = await (await objectBox.box(MeasurementPointAttachment)).getAll();
    const points = dao.getTemporaryMeasurementPointsStream();
    const seen = nextValue(points, 150);
    await new Promise((r) => setTimeout(r, 20));
    // Differs from the stored attachment in kind, dates and text, so the check below shows which
    // of them are taken over.
    const change = new MeasurementPointAttachment({
      id: stored.id,
      createDate: new Date(5),
      modificationDate: new Date(5),
      type: 'audio',
      value: 'new',
    });
    expect(await dao.updatePointAttachment(pointId, change)).toBe(stored.id);
    // A change writes the attachment and not its point, so the stream that follows points stays
    // silent.
    await expect(seen).rejects.toThrow();
    const [after] = await (await objectBox.box(MeasurementPointAttachment)).getAll();
    // Kind and creation date stay as stored. The modification date is the storage object's clock,
    // not the 5 passed in.
    expect([after.value, after.type, after.createDate.getTime(), after.modificationDate]).toEqual([
      'new',
      'text',
      1000,
      NOW,
    ]);
  });

  it('fails to attach to a missing point or to change a missing attachment', async () => {
    await expect(dao.updatePointAttachment(404, attachment('x'))).rejects.toBeInstanceOf(
      PointNotFoundError,
    );
    const change = new MeasurementPointAttachment({
      id: 404,
      createDate: NOW,
      modificationDate: NOW,
      type: 'text',
      value: 'x',
    });
    // Point 1 does not exist either, yet the error names the attachment: an attachment with an id
    // is looked up by itself.
    await expect(dao.updatePointAttachment(1, change)).rejects.toBeInstanceOf(
      AttachmentNotFoundError,
    );
    expect(await count(MeasurementPointAttachment)).toBe(0);
  });

  it('lists the attachments of a point oldest first at once, then after every change', async () => {
    const pointId = await repository.saveMeasurementPointToTemporary(pointVo());
    const other = await repository.saveMeasurementPointToTemporary(pointVo());
    // Added out of order on purpose, so the sorted list cannot come from the order of insertion.
    for (const [v, t] of [
      ['c', 3000],
      ['a', 1000],
      ['b', 2000],
    ] as const) {
      await dao.updatePointAttachment(pointId, attachment(v, new Date(t)));
    }
    await dao.updatePointAttachment(other, attachment('elsewhere'));
    const stream = dao.pointAttachmentsStream(pointId);
    // Collects two lists: the one given on subscribing and the one after the deletion.
    const lists = firstValueFrom(stream.pipe(take(2), toArray(), timeout(1000)));
    await new Promise((r) => setTimeout(r, 20));
    const [firstList] = await firstValueFrom(stream.pipe(take(1), toArray()));
    expect(firstList.map((a) => a.value)).toEqual(['a', 'b', 'c']);
    // Takes the second of a, b and c, so it is 'b' that gets deleted.
    const [, c] = firstList;
    await dao.deleteMeasurementPointAttachment(c.id);
    const [, second] = await lists;
    expect(second.map((a) => a.value)).toEqual(['a', 'c']);
  });
});

describe('following the temporary track', () => {
  // Unchanged points keep their identity between two emitted tracks, so a follower can compare by
  // reference. `toBe` checks for the same object, not for equal content.
  it('reuses the value objects of unchanged points; a changed point gets a new one', async () => {
    const first = await repository.saveMeasurementPointToTemporary(pointVo(1));
    const values: PathTrackingVo[] = [];
    const sub = repository
      .getTemporaryMeasurementPointsWithAttachmentsStream()
      .subscribe((t) => values.push(t!));
    const next = async (n: number) => vi.waitFor(() => expect(values).toHaveLength(n));
    await repository.saveMeasurementPointToTemporary(pointVo(2));
    // The first value arrives with the second point, because the stream does not replay the state
    // at subscription; values[0] therefore holds two points.
    await next(1);
    await repository.saveMeasurementPointToTemporary(pointVo(3));
    await next(2);
    const points = (i: number) => values[i].paths[0].points;
    expect(points(1)[0]).toBe(points(0)[0]);
    expect(points(1).map((p) => p.pointNumber)).toEqual([1, 2, 3]);
    await dao.updatePointAttachment(first, attachment('note'));
    await next(3);
    // The attachment belongs to the first point, so that one is rebuilt while its neighbour stays
    // the same object.
    expect(points(2)[0]).not.toBe(points(1)[0]);
    expect(points(2)[0].attachments.map((a) => a.value)).toEqual(['note']);
    expect(points(2)[1]).toBe(points(1)[1]);
    await repository.deleteMeasurementPoint(first);
    await next(4);
    // With the first point gone, the points of strength 2 and 3 move up to the numbers 1 and 2.
    expect(points(3).map((p) => [p.pointNumber, p.signalStrength])).toEqual([
      [1, 2],
      [2, 3],
    ]);
    sub.unsubscribe();
  });

  // Reduces a track to ids, numbers and attachment texts, so that a followed track and a freshly
  // read one can be compared. An undefined track passes through.
  const shape = (t: PathTrackingVo | undefined) =>
    t && {
      id: t.id,
      resultId: t.resultId,
      paths: t.paths.map((p) =>
        p.points.map((x) => [x.id, x.pointNumber, x.attachments.map((a) => a.value)]),
      ),
    };

  it('always ends on what a fresh read of the store gives', async () => {
    // Tells "no value emitted yet" from an emitted undefined, which means there is no temporary
    // track.
    let latest: PathTrackingVo | undefined | 'nothing' = 'nothing';
    const sub = repository
      .getTemporaryMeasurementPointsWithAttachmentsStream()
      .subscribe((t) => (latest = t));
    await new Promise((r) => setTimeout(r, 20));
    // Reads the store once and waits until the stream has caught up. Values emitted in between do
    // not matter, just the one it ends on.
    const settled = async () => {
      const fresh = shape(await repository.getTemporaryPathTracking());
      await vi.waitFor(() =>
        expect(latest === 'nothing' ? 'nothing' : shape(latest)).toEqual(fresh),
      );
    };
    const p1 = await repository.saveMeasurementPointToTemporary(pointVo(1));
    await settled();
    // Two saves at the same time, so the follower may see their changes together or one after the
    // other.
    const [p2] = await Promise.all([
      repository.saveMeasurementPointToTemporary(pointVo(2)),
      repository.saveMeasurementPointToTemporary(pointVo(3)),
    ]);
    await settled();
    await dao.updatePointAttachment(p1, attachment('kept'));
    await dao.updatePointAttachment(p1, attachment('dropped'));
    await settled();
    const dropped = (await (await objectBox.box(MeasurementPointAttachment)).getAll()).find(
      (a) => a.value === 'dropped',
    )!;
    await dao.deleteMeasurementPointAttachment(dropped.id);
    await repository.deleteMeasurementPoint(p2);
    await settled();
    await storeTrack(RESULT_ID, [2]);
    await settled();
    // Filing and the next point follow without a wait, so the follower has to move from the old
    // track to the new one in a single stretch.
    await repository.saveTemporaryMeasurementPointsToResult('folder-1');
    await repository.saveMeasurementPointToTemporary(pointVo(4));
    await settled();
    await repository.deleteTemporaryMeasurementPoints();
    await storeTrack('other', [1]);
    await settled();
    // The stream has to emit undefined after the deletion; a value left over from before would
    // fail here.
    expect(latest).toBeUndefined();
    sub.unsubscribe();
  });

  it('reads the track whole once, then takes in each add, edit and delete by itself', async () => {
    // Two paths: a point removed from the first renumbers those of the second.
    await storeTrack('', [2, 2]);
    await repository.saveMeasurementPointToTemporary(pointVo(10));
    // Counts how often the whole track is read; the cast reaches a method that is not public. The
    // loop below causes one such read per step on its own, which is subtracted at the end, leaving
    // the follower's single read.
    const wholeReads = vi.spyOn(dao as never as { readTrack(): unknown }, 'readTrack');
    let latest: PathTrackingVo | undefined;
    let values = 0;
    const sub = repository.getTemporaryMeasurementPointsWithAttachmentsStream().subscribe((t) => {
      latest = t;
      values++;
    });
    await new Promise((r) => setTimeout(r, 20));
    const ids: number[] = [];
    const steps: [string, () => Promise<unknown>][] = [
      [
        'an add',
        async () => ids.push(await repository.saveMeasurementPointToTemporary(pointVo(11))),
      ],
      [
        'another add',
        async () => ids.push(await repository.saveMeasurementPointToTemporary(pointVo(12))),
      ],
      ['an attachment', () => dao.updatePointAttachment(ids[0], attachment('note'))],
      ['a delete at the end', () => repository.deleteMeasurementPoint(ids[1])],
      [
        'a delete at the front',
        () => repository.deleteMeasurementPoint(latest!.paths[0].points[0].id),
      ],
      ['an add after them', () => repository.saveMeasurementPointToTemporary(pointVo(13))],
    ];
    // After each step the followed track has to equal a fresh read in full, so an error in one
    // kind of change is caught at that step and named by its label.
    for (const [what, step] of steps) {
      const before = values;
      await step();
      await vi.waitFor(() => expect(values, what).toBeGreaterThan(before));
      const fresh = await repository.getTemporaryPathTracking();
      expect(latest, what).toEqual(fresh);
    }
    // The first path began with the strengths 0, 1 and 10. Adding 11 and 12, deleting 12 and then
    // 0, and adding 13 leaves 1, 10, 11 and 13. The second path is untouched, but its points now
    // carry the numbers 5 and 6.
    expect(
      latest!.paths.map((p) => p.points.map((x) => [x.pointNumber, x.signalStrength])),
    ).toEqual([
      [
        [1, 1],
        [2, 10],
        [3, 11],
        [4, 13],
      ],
      [
        [5, 0],
        [6, 1],
      ],
    ]);
    // The fresh reads above are this test's own.
    expect(wholeReads.mock.calls.length - steps.length).toBe(1);
    sub.unsubscribe();
  });

  it('tells other windows what it wrote and follows what they write', async () => {
    await repository.saveMeasurementPointToTemporary(pointVo(1));
    const store = (await objectBox.box(PathTracking)).store;
    // A channel object does not hear its own messages but does hear others of the same name, so a
    // second object in this process can act as the other window. The name has to be derived from
    // the database just as the store derives it.
    const otherWindow = new BroadcastChannel(databaseNameOf(store.directory));
    const heard = new Promise<unknown>(
      (resolve) => (otherWindow.onmessage = (e) => resolve(e.data)),
    );
    const pathId = (await dao.getTemporaryPathTracking())!.paths.first!.id;
    const id = await repository.saveMeasurementPointToTemporary(pointVo(2));
    // Track and path already existed, so the announcement lists just the new point, as the entity
    // name with its ids.
    expect(await heard).toEqual({ ids: [['MeasurePoint', [id]]] });

    const followed = repository.getTemporaryMeasurementPointsWithAttachmentsStream();
    const next = nextValue(followed);
    await new Promise((r) => setTimeout(r, 20));
    // The other window writes straight into the shared database and announces it.
    const theirs = await store.tableOf('MeasurePoint').add({
      signalStrength: 3,
      depth: 0,
      distance: 0,
      angle: 0,
      current: 0,
      workingMode: 'idle',
      createDate: NOW.getTime(),
      measurePointPathId: pathId,
    } as never);
    // The row was added past the store's own writing, so nothing is noticed until this message, in
    // the same form as the one heard above.
    otherWindow.postMessage({ ids: [['MeasurePoint', [theirs]]] });
    // The follower has to read the announced row from the database and append it to the right
    // path. The first point has id 1 because each test starts with a fresh store.
    expect((await next)!.paths[0].points.map((p) => p.id)).toEqual([1, id, theirs]);
    // An open channel would go on receiving messages after the test.
    otherWindow.close();
  });
});
