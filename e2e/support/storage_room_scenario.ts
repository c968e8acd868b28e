// Runs inside the page: the folder repository over the main database in its Worker on OPFS,
// guarded by the app's storage monitor, with the messages it shows recorded.
import { TreeObjectAttributeConverter } from '../../src/directory/converters/tree_object_attribute_converter';
import { TreeObjectConverter } from '../../src/directory/converters/tree_object_converter';
import { TreeObjectsDaoImpl } from '../../src/directory/daos/tree_objects_dao_impl';
import { client, DATE, saveDto } from '../../src/directory/testing/tree_fixture';
import type { Notificationer } from '../../src/contracts/notificationer';
import { initLocalization } from '../../src/localization/localization';
import { StorageMemorySpaceBloc } from '../../src/mobile_app/contract_implementations/storage_memory_space_bloc';
import { DirectoryRepositoryOffline } from '../../src/offline_directory_repository/repositories/directory_repository_offline';
import { IsolatedDatabaseConnector } from '../../src/sql_persistence/databases/isolated_database_connector';
import { KelmarDatabase } from '../../src/sql_persistence/databases/kelmar_database';

type Room = {
  db: KelmarDatabase;
  repository: DirectoryRepositoryOffline;
  told: string[];
};
const w = window as unknown as { room?: Room };

/** Opens the database and stores one client while there is room. */
export async function openWithOneClient(): Promise<void> {
  await initLocalization('en-EN');
  const db = new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
    KelmarDatabase,
    KelmarDatabase.fileName,
  );
  const told: string[] = [];
  const notificationer = {
    showSnackBar: (message: string) => void told.push(message),
    showFlushBar: async () => undefined,
  } as Notificationer;
  const converter = new TreeObjectConverter(
    new TreeObjectAttributeConverter((k) => k),
    () => new Date(),
    () => 'en-EN',
  );
  const repository = new DirectoryRepositoryOffline(
    converter,
    TreeObjectsDaoImpl.over(db),
    { deleteResultDetails: async () => undefined },
    new StorageMemorySpaceBloc({ notificationer: () => notificationer }),
  );
  await repository.saveFolderList([saveDto(client('A', 'Alpha'))], 1000, DATE);
  w.room = { db, repository, told };
}

/** Tries to store a client with a large attachment; tells what came of it. */
export async function saveLargeClient() {
  const { db, repository, told } = w.room!;
  let error = '';
  try {
    const big = { ...client('B', 'Bravo'), attachments: [{ value: 'x'.repeat(2_000_000) }] };
    await repository.saveFolderList([saveDto(big)], 1000, DATE);
  } catch (e) {
    error = (e as Error).name;
  }
  const names = (await db.db.selectFrom('folders').select('name').execute()).map((r) => r.name);
  return { error, told, names };
}
