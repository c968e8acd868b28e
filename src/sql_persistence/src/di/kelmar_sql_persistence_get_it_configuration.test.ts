/*
 * Checks how the main and settings databases are registered, created, shared and closed, using
 * in-memory SQLite behind a counting link factory. Most cases build a fresh registry through
 * setUp, act on it and then unregister the configuration so its databases are closed. The
 * connector cases bypass the registry and construct the connector directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabasePathSupplierToken } from '../../../contracts/database_path_supplier';
import { captureLogs } from '../../../logger/memory_log_output';
import { ServiceRegistry } from '../../../platform/service_registry';
import { IsolatedDatabaseConnector } from '../../databases/isolated_database_connector';
import { KelmarDatabase } from '../../databases/kelmar_database';
import { LocalSqlChannel } from '../../engine/local_sql_channel';
import { SqliteEngine } from '../../engine/sqlite_engine';
import { DatabaseSwitcher } from '../../switch/database_switcher';
import { KelmarSqlPersistenceDependencies } from './kelmar_sql_persistence_dependencies';
import { KelmarSqlPersistenceGetItConfiguration } from './kelmar_sql_persistence_get_it_configuration';
import {
  DatabaseDestructorToken,
  KelmarChangeValueNotifierToken,
  KelmarDatabaseSwitcherToken,
  KelmarDatabaseToken,
  KelmarRepositoryToken,
  SettingsDatabaseToken,
} from './kelmar_sql_persistence_tokens';

/**
 * Each call gives an independent registry, link list and mock, so counts from one setup do not
 * affect another.
 */
function setUp() {
  const registry = new ServiceRegistry();
  // The path supplier is registered before anything is requested; here it just prefixes the name,
  // giving /tarvo/kelmar.sqlite for kelmar.sqlite.
  registry.registerLazySingleton(
    DatabasePathSupplierToken,
    () => async (name: string) => `/tarvo/${name}`,
  );
  const links: LocalSqlChannel[] = [];
  // Links are recorded so a test can check that the underlying channel was closed, and the mock
  // counts how many databases were really opened.
  const linkFactory = vi.fn(async () => {
    const link = new LocalSqlChannel(await SqliteEngine.openMemory());
    links.push(link);
    return link;
  });
  const configuration = new KelmarSqlPersistenceGetItConfiguration(
    registry,
    undefined,
    linkFactory,
  );
  configuration.register();
  return { registry, linkFactory, links, configuration };
}

describe('switcher', () => {
  it('takes one database and refuses a second set, keeping the first', () => {
    const switcher = new DatabaseSwitcher<object>();
    const first = {};
    switcher.currentDatabase = first;
    // The assignment sits in an arrow function so that the setter's error reaches the matcher
    // instead of ending the test.
    expect(() => (switcher.currentDatabase = {})).toThrow(
      "You can't change database when it has been switched",
    );
    // Identity matters here: the rejected object is also an empty one, so an equality check could
    // not tell them apart.
    expect(switcher.currentDatabase).toBe(first);
  });
});

describe('registrations', () => {
  it('yields one main database, started once, with observers added only by the lazy entries', async () => {
    const { registry, linkFactory, configuration } = setUp();
    const db = registry.get(KelmarDatabaseToken);
    expect(registry.get(KelmarDatabaseToken)).toBe(db);
    // Running an operation makes the database open its link, so the count of one below covers real
    // use and not just construction.
    await db.exportDatabase();
    expect(linkFactory).toHaveBeenCalledTimes(1);
    const switcher = registry.get(KelmarDatabaseSwitcherToken);
    expect(registry.get(KelmarChangeValueNotifierToken)).toBe(switcher);
    // Creating the database and reading the notifier adds no observer; the count changes once the
    // repository and destructor are requested.
    expect(switcher.observers).toHaveLength(0);
    registry.get(KelmarRepositoryToken);
    registry.get(DatabaseDestructorToken);
    // The second request for the repository returns the existing one, so the total stays at two:
    // one observer for the repository and one for the destructor.
    registry.get(KelmarRepositoryToken);
    expect(switcher.observers).toHaveLength(2);
    await configuration.unregister();
  });

  // The repository depends on a database already set in the switcher, so the order of requests is
  // part of the contract: the main database first.
  it('refuses the repository before the main database exists', async () => {
    const { registry, configuration } = setUp();
    expect(() => registry.get(KelmarRepositoryToken)).toThrow(/not been requested/);
    await configuration.unregister();
  });

  it('closes the created databases on removal and nothing that was never made', async () => {
    const { registry, links, configuration, linkFactory } = setUp();
    const main = registry.get(KelmarDatabaseToken);
    const settings = registry.get(SettingsDatabaseToken);
    // Both databases must have opened their links before removal, otherwise links[0] and links[1]
    // would not exist to be checked.
    await Promise.all([main.exportDatabase(), settings.exportDatabase()]);
    await configuration.unregister();
    expect(registry.isRegistered(KelmarDatabaseToken)).toBe(false);
    await expect(main.exportDatabase()).rejects.toThrow();
    // Querying the channels directly shows that the links themselves were closed, beyond the
    // database object refusing work.
    await expect(links[0].execute('SELECT 1', [])).rejects.toThrow(/closed/);
    await expect(links[1].execute('SELECT 1', [])).rejects.toThrow(/closed/);

    // With nothing requested, removal must not create a database merely to close it, hence a
    // factory count of zero.
    const other = setUp();
    await other.configuration.unregister();
    expect(other.linkFactory).not.toHaveBeenCalled();
    // The first factory still stands at two, one call for the main database and one for the
    // settings database.
    expect(linkFactory).toHaveBeenCalledTimes(2);
  });

  it('offers the notifier, the connector and the main database to the provider tree, closing it on dispose', async () => {
    const { registry, configuration } = setUp();
    const bundle = KelmarSqlPersistenceDependencies.from(
      registry.get(DatabasePathSupplierToken),
      KelmarDatabaseToken,
      registry,
    );
    // Two reads of the getter must return the same array, which proves the list is cached.
    expect(bundle.dbProviders).toBe(bundle.dbProviders);
    const [notifier, connector, database] = bundle.dbProviders;
    // The create functions take a read argument but ignore it and use the registry, so a stub is
    // enough.
    const read = (() => undefined) as never;
    expect(notifier.create(read)).toBe(registry.get(KelmarDatabaseSwitcherToken));
    expect(connector.create(read)).toBeInstanceOf(IsolatedDatabaseConnector);
    const db = database.create(read) as KelmarDatabase;
    expect(db).toBe(registry.get(KelmarDatabaseToken));
    // Disposing through the tree closes the shared instance, so the registry's database rejects
    // work afterwards too.
    await database.dispose?.(db);
    await expect(db.exportDatabase()).rejects.toThrow();
    // The error comes from reading dbProviders, not from building the bundle.
    expect(() => KelmarSqlPersistenceDependencies.fromProviders(registry).dbProviders).toThrow();
    await configuration.unregister();
  });
});

describe('connector', () => {
  it('logs the supplied path and refuses an unknown type', async () => {
    const link = new LocalSqlChannel(await SqliteEngine.openMemory());
    const connector = new IsolatedDatabaseConnector(
      async (n) => `/tarvo/${n}`,
      async () => link,
    );
    const logs = captureLogs();
    const db = connector.connect(KelmarDatabase, 'kelmar.sqlite');
    // The path is supplied asynchronously, so an operation is awaited before the log is read; by
    // then the message must have been written.
    await db.exportDatabase();
    logs.stop();
    expect(logs.messages()).toContain(
      'DatabaseConnector - connect isolated to database /tarvo/kelmar.sqlite',
    );
    expect(() => connector.connect(Object as never, 'x')).toThrow('Unknown database type');
    await db.close();
  });

  // A failing path supplier does not make connect throw. The error surfaces when a statement runs,
  // and the second check shows it also reaches queries built directly on db.db, not just the first
  // call.
  it('fails every statement when the path cannot be found', async () => {
    const connector = new IsolatedDatabaseConnector(async () => {
      throw new Error('no data folder');
    });
    const db = connector.connect(KelmarDatabase, 'kelmar.sqlite');
    await expect(db.exportDatabase()).rejects.toThrow('no data folder');
    await expect(db.db.selectFrom('folders').selectAll().execute()).rejects.toThrow(
      'no data folder',
    );
    // Closing must still resolve although the database could not be opened.
    await db.close();
  });
});
