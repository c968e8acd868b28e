/*
 * These tests wire the folder tree into a fresh service registry and use it over an in-memory main
 * database. The first group checks the registrations: lazy opening, shared instances, the
 * synchronization flag and removal. The second drives the repository through saving, editing,
 * deleting and searching, and looks at what reaches the data access. `setUp` does the wiring in
 * the order the code needs, with persistence and converters registered before anything is
 * requested.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import { describe, expect, it, vi } from 'vitest';
import { DatabasePathSupplierToken } from '../../contracts/database_path_supplier';
import { ClearSyncedDataContractToken } from '../../contracts/clear_synced_data_contract';
import { DirectoryConverterGetItConfiguration } from '../../directory/di/directory_converter_get_it_configuration';
import { TreeObjectsDaoToken } from '../../directory/daos/tree_objects_dao';
import { EditTreeObjectDto } from '../../directory/repositories/dto/edit_tree_object_dto';
import { FolderAttributeDto } from '../../directory/repositories/dto/folder_attribute_dto';
import { FolderDetailsDto } from '../../directory/repositories/dto/folder_details_dto';
import { FolderDto } from '../../directory/repositories/dto/folder_dto';
import { FullSynchronizationRepositoryToken } from '../../directory/repositories/full_synchronization_repository';
import { client, DATE, folderIn, saveDto } from '../../directory/testing/tree_fixture';
import { ServiceRegistry } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import { LocalSqlChannel } from '../../sql_persistence/engine/local_sql_channel';
import { SqliteEngine } from '../../sql_persistence/engine/sqlite_engine';
import { KelmarSqlPersistenceGetItConfiguration } from '../../sql_persistence/src/di/kelmar_sql_persistence_get_it_configuration';
import {
  KelmarChangeValueNotifierToken,
  KelmarDatabaseToken,
} from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { TarvoTreeObjectsDao } from '../../directory/daos/tarvo_tree_objects_dao';
import { LocalMeasureResultsToken, ResultsDaoToken } from '../daos/results_dao';
import { DirectoryOfflineGetItConfiguration } from './directory_offline_get_it_configuration';

/**
 * The optional argument becomes the synchronization flag. Left out, the configuration has no flag
 * function and treats synchronization as off.
 */
function setUp(isSynchronizationEnabled?: () => boolean | undefined) {
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(
    DatabasePathSupplierToken,
    () => async (n: string) => `/tarvo/${n}`,
  );
  // An empty object is enough for the product database, since these tests run no query on it.
  registry.registerLazySingleton(ZaltoLiteDatabaseToken, () => ({}) as never);
  // Being a mock, the factory also records whether the main database has been opened.
  const linkFactory = vi.fn(async () => new LocalSqlChannel(await SqliteEngine.openMemory()));
  new KelmarSqlPersistenceGetItConfiguration(registry, undefined, linkFactory).register();
  new DirectoryConverterGetItConfiguration(registry).register();
  const configuration = new DirectoryOfflineGetItConfiguration(registry, isSynchronizationEnabled);
  configuration.register();
  // Both data-access objects it depends on are registered by now, so this call adds just the
  // `LocalMeasureResultsToken` entry.
  configuration.registerLocalMeasureResults();
  return { registry, linkFactory, configuration };
}

/**
 * Counts the rows waiting in the outgoing synchronization table of the current main database.
 */
const queued = async (registry: ServiceRegistry) =>
  (
    await registry
      .get(KelmarDatabaseToken)
      .db.selectFrom('synchronizations_out')
      .selectAll()
      .execute()
  ).length;

describe('the folder tree in the registry', () => {
  it('binds the data access to the current main database lazily, once', async () => {
    const { registry, linkFactory } = setUp(() => false);
    const dao = registry.get(TreeObjectsDaoToken);
    // Building the data access and its proxies must not open the database; that waits for the
    // first statement, the `addFolderExtended` call below.
    expect(linkFactory).not.toHaveBeenCalled();
    expect(registry.get(TreeObjectsDaoToken)).toBe(dao);
    // One request for the tree objects binds three entries: the outgoing queue, full
    // synchronization and the tree objects themselves. The check is a lower bound because other
    // code may observe the notifier too.
    expect(registry.get(KelmarChangeValueNotifierToken).observers.length).toBeGreaterThanOrEqual(3);
    const [id] = await dao.addFolderExtended(DATE, [saveDto(client())], 1000);
    expect((await dao.findTreeObjectById(id))!.folder!.shortName).toBe('C');
    expect(await queued(registry)).toBe(0);
    // The two tokens must lead to one object, not to two objects over the same database.
    expect(registry.get(LocalMeasureResultsToken)).toBe(registry.get(ResultsDaoToken));
  });

  // With the flag on, two new folders give two queued rows. A flag function that returns undefined
  // counts as off and gives none.
  it.each([
    ['on', () => true, 2],
    ['without an answer', () => undefined, 0],
  ])('queues creations with the flag %s', async (_, flag, rows) => {
    const { registry } = setUp(flag);
    const dao = registry.get(TreeObjectsDaoToken);
    const [parent] = await dao.addFolderExtended(DATE, [saveDto(client())], 1000);
    // Creating the parent may have queued a row as well, so the table is emptied to count just the
    // two children.
    await registry.get(KelmarDatabaseToken).db.deleteFrom('synchronizations_out').execute();
    await dao.addFolderExtended(
      DATE,
      [saveDto(folderIn(parent, 'A')), saveDto(folderIn(parent, 'B'))],
      1000,
    );
    expect(await queued(registry)).toBe(rows);
  });

  // Nothing was requested before the removal, so this also covers unregistering singletons that
  // were never built.
  it('removes its registrations but the clear-synced-data service', async () => {
    const { registry, configuration } = setUp();
    await configuration.unregister();
    expect(registry.isRegistered(TreeObjectsDaoToken)).toBe(false);
    expect(registry.isRegistered(FullSynchronizationRepositoryToken)).toBe(false);
    expect(registry.isRegistered(LocalMeasureResultsToken)).toBe(false);
    // `unregister` does not list this token, so the entry outlives the others.
    expect(registry.isRegistered(ClearSyncedDataContractToken)).toBe(true);
    expect(() => registry.get(TreeObjectsDaoToken)).toThrow();
  });
});

describe('the folder repository', () => {
  // One run through the repository, where each step uses the ids returned by the one before, so
  // the order of the steps matters.
  it('saves in order, edits with the record id on every attribute, deletes result details', async () => {
    const { registry, configuration } = setUp(() => false);
    const deleteResultDetails = vi.fn(async () => {});
    const repository = configuration.createOfflineDirectoryRepository(
      { deleteResultDetails },
      ampleMemorySpace(),
    );
    const [parent] = await repository.saveFolderList([saveDto(client())], 1000, DATE);
    // The returned ids follow the order of the input, which lets `a` and `b` be told apart later.
    const [a, b] = await repository.saveFolderList(
      [saveDto(folderIn(parent, 'A')), saveDto(folderIn(parent, 'B'))],
      1000,
      DATE,
    );
    // Both sides are sorted because the two children share one date, so their relative order is
    // not asserted.
    expect(
      (await repository.findAllChildrenSortedByDate(parent)).map((e) => e.treeObjectId).sort(),
    ).toEqual([a, b].sort());

    // The attribute carries a foreign id on purpose: `editFolder` has to replace it with the id of
    // the edited record.
    const attribute = new FolderAttributeDto({
      key: 'k',
      translatedName: 'K',
      details: 'v',
      treeObjectId: 'elsewhere',
      priority: 'user',
      inputType: 'textValue',
      deleted: false,
    });
    // The repository holds this same singleton, so the spy sees its calls and still lets the real
    // edit run.
    const spy = vi.spyOn(registry.get(TreeObjectsDaoToken), 'editFolderExtended');
    await repository.editFolder(
      new EditTreeObjectDto(
        a,
        DATE,
        new FolderDto({ treeObjectId: a, name: 'n', shortName: 's' }),
        new FolderDetailsDto({ treeObjectId: a }),
        [],
        [attribute, attribute],
      ),
      '2024-03-02T00:00:00.000Z',
    );
    // The two dates must not be swapped: the argument of `editFolder` is the new date, and the one
    // in the record is the date the stored entry is expected to have.
    const args = spy.mock.calls[0][0];
    expect(args.attributes!.map((x) => x.treeObjectId)).toEqual([a, a]);
    expect([args.date, args.expectedModificationDate]).toEqual(['2024-03-02T00:00:00.000Z', DATE]);

    // A test is filed under `b`, so deleting `b` has one result whose details must be removed
    // through the callback.
    const filing = TarvoTreeObjectsDao.over(registry.get(KelmarDatabaseToken));
    await filing.insertTest(b, '', 'CableRouting', '2024-03-01T10:15:00+02:00');
    await repository.deleteTreeObjectsWithChildren([b]);
    expect(deleteResultDetails).toHaveBeenCalledTimes(1);
    // An empty text matches both remaining entries: the client `C` and folder `a`, whose short
    // name became `s` in the edit. The undefined third argument is passed on as null.
    const hits = await repository.searchForFoldersAndRootsByText('', parent, undefined, 0);
    expect(hits.map((h) => h.shortName)).toEqual(['C', 's']);
    expect(hits[1].label).toBe('Client [C]');
    expect(
      (await registry.get(FullSynchronizationRepositoryToken).getTreeObjectSyncStatus(a))?.status,
    ).toBe('full');
    // An unknown id gives undefined instead of an error.
    expect(
      await registry.get(FullSynchronizationRepositoryToken).getTreeObjectSyncStatus('none'),
    ).toBeUndefined();
  });
});
