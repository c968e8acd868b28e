// Runs inside a page: the main database in its Worker on OPFS, as a window of the app opens it.
import { IsolatedDatabaseConnector } from '../../src/sql_persistence/databases/isolated_database_connector';
import { KelmarDatabase } from '../../src/sql_persistence/databases/kelmar_database';
import { insertValueSet } from '../../src/sql_persistence/table/table_writes';

const w = window as unknown as { main?: KelmarDatabase };

function main(): KelmarDatabase {
  w.main ??= new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
    KelmarDatabase,
    KelmarDatabase.fileName,
  );
  return w.main;
}

/** Opens the database and stores one entry. */
export async function openAndAdd(id: string): Promise<void> {
  const db = main();
  await insertValueSet(
    db.db,
    db.treeObjects,
    db.treeObjects.insertSet({
      treeObjectId: id,
      createDatetime: '2024-03-01T09:15:00.000Z',
      modificationDate: '2024-03-01T09:15:00.000Z',
      deleted: false,
      type: 0,
      rootId: id,
      parentPath: ',',
    }),
  );
}

/** The entries' ids, or the name of the error that came instead. */
export async function read(): Promise<string[] | string> {
  try {
    const rows = await main().db.selectFrom('tree_objects').select('tree_object_id').execute();
    return rows.map((r) => r.tree_object_id);
  } catch (e) {
    return (e as Error).name;
  }
}

export async function close(): Promise<void> {
  await w.main?.close();
  w.main = undefined;
}
