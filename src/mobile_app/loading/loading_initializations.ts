import { catchError, concatWith, defer, EMPTY, ignoreElements, type Observable } from 'rxjs';
import { TarvoTreeObjectsDao } from '../../directory/daos/tarvo_tree_objects_dao';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import { logger } from '../../logger/kelmar_logger';
import { DatabasePathSupplierToken } from '../../contracts/database_path_supplier';
import type { ServiceRegistry } from '../../platform/service_registry';
import { ZaltoExistsInitialization } from '../../product_db/databases/init/zalto_exists_initialization';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import type { SystemSoundInit } from '../../system_sounds/system_sound_initialization';
import { KelmarSchemaCheckInitialization } from '../../sql_persistence/databases/init/kelmar_schema_check_initialization';
import { SettingsSchemaCheckInitialization } from '../../sql_persistence/databases/init/settings_schema_check_initialization';
import {
  KelmarDatabaseToken,
  SettingsDatabaseToken,
} from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import { AppLoadingBloc } from './app_loading_bloc';

/** Step 1: the product database answers a query and its file exists. */
function productDatabaseCheck(registry: ServiceRegistry): Observable<unknown> {
  return defer(
    () =>
      new ZaltoExistsInitialization(
        registry.get(ZaltoLiteDatabaseToken),
        registry.get(DatabasePathSupplierToken),
      ).load,
  );
}

// Steps whose code has not landed yet; each is the one place where it is wired in. An empty
// step ends at once and the sequence goes on.

/** Step 2: the system-sound configuration (`SystemSoundInit.configure` of the provider tree). */
function systemSoundConfiguration(soundInit: SystemSoundInit): Observable<unknown> {
  return soundInit.configure;
}

/** Step 3a: the settings database schema check; its query opens (creates, upgrades) the file. */
function settingsSchemaCheck(registry: ServiceRegistry): Observable<unknown> {
  return defer(() =>
    new SettingsSchemaCheckInitialization(registry.get(SettingsDatabaseToken)).load(),
  );
}

/** Step 3b: the main database schema check; its query opens (creates, upgrades) the file. */
function mainSchemaCheck(registry: ServiceRegistry): Observable<unknown> {
  return defer(() => new KelmarSchemaCheckInitialization(registry.get(KelmarDatabaseToken)).load());
}

/**
 * After the main database check: results that a stop between a filing's two writes left
 * without their track are removed. Gives no value; a failure is only logged, start-up goes on.
 */
function unfiledResultsSweep(registry: ServiceRegistry): Observable<never> {
  return defer(async () => {
    // Registered only when both the folder tree and the object store are there to file into.
    if (!registry.isRegistered(MeasurementPointsDaoToken)) return 0;
    const tree = TarvoTreeObjectsDao.over(registry.get(KelmarDatabaseToken));
    return registry
      .get(MeasurementPointsDaoToken)
      .removeUnfiledResults((name) => tree.findTestIdsByName(name));
  }).pipe(
    ignoreElements(),
    catchError((error: unknown) => {
      logger().error('Removing results left without their track failed', error);
      return EMPTY;
    }),
  );
}

/** The start-up sequence; the combined value is the main database check's latest value. */
export function createAppLoadingBloc(
  registry: ServiceRegistry,
  soundInit: SystemSoundInit,
): AppLoadingBloc {
  return new AppLoadingBloc(
    [
      settingsSchemaCheck(registry),
      mainSchemaCheck(registry).pipe(concatWith(unfiledResultsSweep(registry))),
    ],
    (values) => values[1],
    [productDatabaseCheck(registry), systemSoundConfiguration(soundInit)],
  );
}
