/*
 * Runs the whole start-up sequence on in-memory assets, files and databases, and reads what the
 * loading bloc emits. registryWith builds the registry that the sequence takes its databases from,
 * and the tests vary only the asset and the file system. A healthy asset must give values without
 * an exception up to completion. A failed copy must give an exception first and leave its cause in
 * the log.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabasePathSupplierToken } from '../../contracts/database_path_supplier';
import { captureLogs } from '../../logger/memory_log_output';
import { ServiceRegistry } from '../../platform/service_registry';
import { NoZaltoDatabaseFile } from '../../product_db/databases/init/no_zalto_database_file';
import { ZALTO_ASSET_KEY } from '../../product_db/databases/zalto_files';
import { ZaltoLiteGetItConfiguration } from '../../product_db/src/di/zalto_lite_get_it_configuration';
import { MemoryDocumentsFileSystem } from '../../product_db/testing/memory_documents_file_system';
import {
  MemoryAssetBundle,
  bytesFromSql,
  productImage,
} from '../../product_db/testing/zalto_fixtures';
import { LocalSqlChannel } from '../../sql_persistence/engine/local_sql_channel';
import { SqliteEngine } from '../../sql_persistence/engine/sqlite_engine';
import { KelmarSqlPersistenceGetItConfiguration } from '../../sql_persistence/src/di/kelmar_sql_persistence_get_it_configuration';
import { AppInitializationException } from './app_initialization_exception';
import { createAppLoadingBloc } from './loading_initializations';
import { SystemSoundInitialization } from '../../system_sounds/system_sound_initialization';
import { SystemSoundsPlayer } from '../../system_sounds/system_sounds_player';

const soundInit = () => new SystemSoundInitialization(SystemSoundsPlayer.byPlatform());

let logs: ReturnType<typeof captureLogs> | undefined;
// Only the test with the failing copy captures logs, so logs may still be undefined here.
afterEach(() => logs?.stop());

async function registryWith(asset: Uint8Array | undefined, files: MemoryDocumentsFileSystem) {
  const registry = new ServiceRegistry();
  // Puts the name under one folder: points.db would become /tarvo/points.db.
  registry.registerSingleton(DatabasePathSupplierToken, async (name: string) => `/tarvo/${name}`);
  const assets = new MemoryAssetBundle(asset ? new Map([[ZALTO_ASSET_KEY, asset]]) : new Map());
  new ZaltoLiteGetItConfiguration(registry, { assets, files }).register();
  // The schema checks that follow run on in-memory main and settings databases.
  new KelmarSqlPersistenceGetItConfiguration(
    registry,
    undefined,
    async () => new LocalSqlChannel(await SqliteEngine.openMemory()),
  ).register();
  return registry;
}

describe('the product database step of the application loading', () => {
  it('passes a healthy product database', async () => {
    const asset = await productImage();
    // toArray gives its list only on completion, so the expectation below also fails if the
    // sequence never ends.
    const bloc = createAppLoadingBloc(
      await registryWith(asset, new MemoryDocumentsFileSystem()),
      soundInit(),
    );
    // One absent exception per value of the steps; the combined schema checks give the last.
    expect(await firstValueFrom(bloc.initializations.pipe(toArray()))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reports a copy that is missing and cannot be written', async () => {
    logs = captureLogs();
    const files = new MemoryDocumentsFileSystem();
    // Set before the bloc loads, so the first attempt to write the copy already fails.
    files.failWritesWith = new DOMException('read-only', 'NoModificationAllowedError');
    // The asset itself is present; what fails is writing it out, not finding it.
    const asset = await bytesFromSql('PRAGMA user_version = 1;');
    const bloc = createAppLoadingBloc(await registryWith(asset, files), soundInit());
    // The product check heads the sequence, so its result is the first value.
    const first = await firstValueFrom(bloc.initializations);
    expect(first).toBeInstanceOf(AppInitializationException);
    // The emitted exception is a general wrapper, so the specific error type is looked for among
    // the logged events.
    expect(logs.events.some((e) => e.error instanceof NoZaltoDatabaseFile)).toBe(true);
  });
});
