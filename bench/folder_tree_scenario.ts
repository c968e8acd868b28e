/*
 * Fills a given database with a large tree and times the main operations on it through the DAOs.
 * It needs nothing but the database, so the Node and the browser benchmark share it. The steps
 * build on each other: the client's id is the parent of the folders and devices, the folder ids
 * take the results, and the delete comes last because it removes what the listing reads.
 */
import { TarvoTreeObjectsDao } from '../src/directory/daos/tarvo_tree_objects_dao';
import { TreeObjectsDaoImpl } from '../src/directory/daos/tree_objects_dao_impl';
import { client, DATE, deviceIn, folderIn, saveDto } from '../src/directory/testing/tree_fixture';
import type { KelmarDatabase } from '../src/sql_persistence/databases/kelmar_database';

export interface FolderTreeFigures {
  saveMs: number;
  listMs: number[];
  listed: number;
  searchPage0Ms: number[];
  searchPage9Ms: number[];
  deleteMs: number;
  deletedCallbacks: number;
}

/**
 * Runs one after another, never overlapping, and keeps the single times so that the caller can
 * take a median.
 */
async function times(n: number, run: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * 999 clients and one client with 1,000 folders, 1,000 appliances and 1,000 results. Times
 * saving the 1,000 folders in one call, listing the client's 2,000 children, search pages 0
 * and 9, and deleting the big client with everything below it.
 */
export async function measureFolderTree(db: KelmarDatabase): Promise<FolderTreeFigures> {
  const dao = TreeObjectsDaoImpl.over(db);
  const filing = TarvoTreeObjectsDao.over(db);
  await dao.addFolderExtended(
    DATE,
    Array.from({ length: 999 }, (_, i) => saveDto(client(`C${i}`, `Client ${i}`))),
    1000,
  );
  // A call of its own, so that the one id it returns is the big client's.
  const [big] = await dao.addFolderExtended(DATE, [saveDto(client('BIG', 'Big client'))], 1000);
  const folders = Array.from({ length: 1000 }, (_, i) =>
    saveDto({ ...folderIn(big, `F${i}`, `Folder ${i}`), attachments: [{ value: `note ${i}` }] }),
  );
  const t0 = performance.now();
  const folderIds = await dao.addFolderExtended(DATE, folders, 1000);
  const saveMs = performance.now() - t0;
  await dao.addFolderExtended(
    DATE,
    Array.from({ length: 1000 }, (_, i) => saveDto(deviceIn(big, `D${i}`, `Device ${i}`))),
    1000,
  );
  // One result per folder, added outside any timed span; the delete later reports them through its
  // callback.
  for (let i = 0; i < 1000; i++) {
    await filing.insertTest(folderIds[i], '', 'CableRouting', '2024-03-01T10:15:00+02:00');
  }
  // Set anew by each of the ten runs; the last length is returned so the report can check the
  // tree's size.
  let listed = 0;
  const listMs = await times(10, async () => {
    listed = (await dao.findAllChildrenSortedByDate(big)).length;
  });
  const searchPage0Ms = await times(10, () =>
    dao.searchForFoldersAndRootsByText('', null, null, 0),
  );
  const searchPage9Ms = await times(10, () =>
    dao.searchForFoldersAndRootsByText('', null, null, 9),
  );
  let deletedCallbacks = 0;
  const t1 = performance.now();
  // The callback does nothing but count, so deleteMs carries no clean-up work from the caller.
  await dao.deleteTreeObjectsWithChildren([big], async () => {
    deletedCallbacks++;
  });
  const deleteMs = performance.now() - t1;
  return { saveMs, listMs, listed, searchPage0Ms, searchPage9Ms, deleteMs, deletedCallbacks };
}
