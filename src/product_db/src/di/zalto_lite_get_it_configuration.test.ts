/*
 * Runs the registry configuration and the provider bundle against a real service registry, with
 * the asset bundle and the documents folder held in memory. The first group follows one database
 * from registration through its first read to its removal. The second checks that the bundle hands
 * out that same registry instance, and that a bundle made for repositories has no database
 * entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabasePathSupplierToken } from '../../../contracts/database_path_supplier';
import { ServiceRegistry, type Token } from '../../../platform/service_registry';
import { MemoryDocumentsFileSystem } from '../../testing/memory_documents_file_system';
import { MemoryAssetBundle, productImage } from '../../testing/zalto_fixtures';
import { ZALTO_ASSET_KEY } from '../../databases/zalto_files';
import {
  ZaltoLiteDatabaseToken,
  ZaltoDatabaseClosedError,
} from '../../databases/zalto_lite_database';
import { ZaltoLiteGetItConfiguration } from './zalto_lite_get_it_configuration';
import {
  ZaltoDependenciesNotConfiguredError,
  ZaltoLiteSqlPersistenceDependencies,
  ZaltoRepositoryToken,
} from './zalto_lite_sql_persistence_dependencies';
import type { ProviderRead } from '../../../contracts/provider_entry';
import { ZaltoRepository } from '../../shared/repositories/zalto_repository';

/**
 * The path supplier goes into the registry here because register() fetches it at once, before any
 * database is asked for. The asset is a complete product image plus a table a, which the tests can
 * look up by name.
 */
async function setUp() {
  const registry = new ServiceRegistry();
  const pathSupplier = vi.fn(async (name: string) => `/tarvo/${name}`);
  registry.registerLazySingleton(DatabasePathSupplierToken, () => pathSupplier);
  const asset = await productImage('CREATE TABLE a (x)');
  const platform = {
    assets: new MemoryAssetBundle(new Map([[ZALTO_ASSET_KEY, asset]])),
    files: new MemoryDocumentsFileSystem(),
  };
  return { registry, pathSupplier, platform };
}

describe('registering the product database', () => {
  it('registers lazily, opens on first read and closes on removal', async () => {
    const { registry, pathSupplier, platform } = await setUp();
    const configuration = new ZaltoLiteGetItConfiguration(registry, platform);
    configuration.register();
    // The supplier function has been fetched by now but not called. The empty operations list
    // shows that nothing was created, written, deleted or replaced; exists and read leave no entry
    // there.
    expect(pathSupplier).not.toHaveBeenCalled();
    expect(platform.files.operations).toEqual([]);

    const db = registry.get(ZaltoLiteDatabaseToken);
    expect(registry.get(ZaltoLiteDatabaseToken)).toBe(db);
    // The documents folder starts empty, so finding table a shows that the content came from the
    // bundled asset.
    expect(await db.customSelect("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([
      { name: 'a' },
    ]);
    expect(pathSupplier).toHaveBeenCalledWith('zaltolite.sqlite', '');

    await configuration.unregister();
    expect(registry.isRegistered(ZaltoLiteDatabaseToken)).toBe(false);
    // The variable db still points to the removed instance, and its rejection shows that
    // unregister() ran the dispose callback and did not merely forget the object.
    await expect(db.customSelect('SELECT 1')).rejects.toBeInstanceOf(ZaltoDatabaseClosedError);
  });
});

describe('the provider bundle', () => {
  it('refuses database entries of a bundle made for its repositories', () => {
    // The bundle itself can be made without error; the getter is what throws, so the read has to
    // happen inside the function given to expect.
    expect(() => ZaltoLiteSqlPersistenceDependencies.fromProviders().dbProviders).toThrow(
      ZaltoDependenciesNotConfiguredError,
    );
  });

  it('offers the connector, then the registry database made at once, closed on dispose', async () => {
    const { registry, pathSupplier, platform } = await setUp();
    new ZaltoLiteGetItConfiguration(registry, platform).register();
    const bundle = ZaltoLiteSqlPersistenceDependencies.from(
      pathSupplier,
      ZaltoLiteDatabaseToken,
      registry,
    );
    const [connector, database] = bundle.dbProviders;
    expect(bundle.dbProviders).toBe(bundle.dbProviders);
    expect([connector.lazy, database.lazy]).toEqual([true, false]);
    expect(database.token).toBe(ZaltoLiteDatabaseToken);
    // The database entry takes its instance from the registry and ignores read, so an empty stub
    // is enough.
    const read = (() => undefined) as unknown as ProviderRead;
    const db = database.create(read);
    expect(db).toBe(registry.get(ZaltoLiteDatabaseToken));
    await database.dispose?.(db);
    // Disposing the entry closes the database without unregistering it, so the registry returns
    // the same, now closed, instance.
    await expect(registry.get(ZaltoLiteDatabaseToken).customSelect('SELECT 1')).rejects.toThrow();
  });

  it('reads the database before yielding a new repository', () => {
    const read = vi.fn() as unknown as ProviderRead & ReturnType<typeof vi.fn>;
    const [repository] = ZaltoLiteSqlPersistenceDependencies.fromProviders().repositories;
    expect(repository.token).toBe(ZaltoRepositoryToken as Token<unknown>);
    expect(repository.create(read)).toBeInstanceOf(ZaltoRepository);
    // The bundle has no key of its own, so the repository entry falls back to
    // ZaltoLiteDatabaseToken.
    expect(read).toHaveBeenCalledWith(ZaltoLiteDatabaseToken);
  });
});
