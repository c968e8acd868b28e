// Runs inside the page: the main database in its Worker on OPFS and the object store in
// IndexedDB, as the app opens them.
import { ampleMemorySpace } from '../../src/contracts/testing/ample_memory_space';
import { TarvoTreeObjectsDao } from '../../src/directory/daos/tarvo_tree_objects_dao';
import { TreeObjectsDaoImpl } from '../../src/directory/daos/tree_objects_dao_impl';
import { client, DATE, folderIn, saveDto } from '../../src/directory/testing/tree_fixture';
import { MeasurementPointsDao } from '../../src/locator/db/daos/measurement_points_dao';
import { PathTracking } from '../../src/locator/db/models/path_tracking';
import { getObjectBoxModel, openStore } from '../../src/locator/db/objectbox_model';
import { MeasurementPointsRepository } from '../../src/locator/db/repository/measurement_points_repository';
import { MeasurePointVo } from '../../src/locator/utills/models/measure_point_vo';
import { ObjectBoxImpl } from '../../src/objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../../src/objectbox_persistence/object_box_settings';
import { IsolatedDatabaseConnector } from '../../src/sql_persistence/databases/isolated_database_connector';
import { KelmarDatabase } from '../../src/sql_persistence/databases/kelmar_database';

/**
 * The index shows up in two fields, so the points of one track can be told apart: `i = 2` gives
 * angle 2 and latitude 50.00002, while the longitude stays at 19.
 */
const point = (i: number) =>
  new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength: 500,
    depth: 800,
    distance: 1200,
    angle: i,
    current: 0.25,
    workingMode: 'signal_8_kHz',
    latitude: 50 + i * 1e-5,
    longitude: 19,
    createDate: new Date(),
  });

/** Records a track of three points and files it under a new folder. */
export async function fileRecordedTrack() {
  const db = new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
    KelmarDatabase,
    KelmarDatabase.fileName,
  );
  // The time in the name gives each run an object store of its own, so tracks left by an earlier
  // run don't turn up in `getAll()` below.
  const objectBox = new ObjectBoxImpl(
    async () => `e2e-${Date.now()}`,
    new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore),
  );
  try {
    // This DAO and the repository's one work over the same `db`, so what the repository files can
    // be read back through `tree`.
    const tree = TreeObjectsDaoImpl.over(db);
    const [clientId] = await tree.addFolderExtended(DATE, [saveDto(client())], 1000);
    // The client has to be saved first: its returned id is the parent of this folder.
    const [folderId] = await tree.addFolderExtended(DATE, [saveDto(folderIn(clientId))], 1000);
    const repository = new MeasurementPointsRepository(
      new MeasurementPointsDao(objectBox, TarvoTreeObjectsDao.over(db)),
      ampleMemorySpace(),
    );
    // Saved one at a time, each awaited, so the points go in by rising index and all three are in
    // before the filing starts.
    for (let i = 0; i < 3; i++) await repository.saveMeasurementPointToTemporary(point(i));
    const tagged = await repository.saveTemporaryMeasurementPointsToResult(folderId);
    const listed = await tree.findAllChildrenSortedByDate(folderId);
    const result = listed.find((e) => e.test !== null);
    const tracks = await (await objectBox.box(PathTracking)).getAll();
    // Reads the row of the client, the folder's parent, not that of the folder the track is filed
    // under.
    const [folderCounts] = await db.db
      .selectFrom('folders')
      .select(['folder_count', 'test_count'])
      .where('tree_object_id', '=', clientId)
      .execute();
    // Plain values only, as a page hands its results to the test by serialising them. A `tagged`
    // of -1 means the filing returned nothing, which 0, an empty list, would not tell. The `await`
    // in the last field finishes before `finally` closes the database.
    return {
      tagged: tagged?.length ?? -1,
      resultId: result?.treeObjectId ?? '',
      score: result?.test?.overallScore,
      trackResultIds: tracks.map((t) => t.resultId),
      clientCounts: [folderCounts.folder_count, folderCounts.test_count],
      temporaryLeft: (await repository.getTemporaryPathTracking()) !== undefined,
    };
  } finally {
    await db.close();
  }
}
