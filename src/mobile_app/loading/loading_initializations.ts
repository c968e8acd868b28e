import { defer, type Observable } from 'rxjs';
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
export function productDatabaseCheck(registry: ServiceRegistry): Observable<unknown> {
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
export function systemSoundConfiguration(soundInit: SystemSoundInit): Observable<unknown> {
  return soundInit.configure;
}

/** Step 3a: the settings database schema check; its query opens (creates, upgrades) the file. */
export function settingsSchemaCheck(registry: ServiceRegistry): Observable<unknown> {
  return defer(() =>
    new SettingsSchemaCheckInitialization(registry.get(SettingsDatabaseToken)).load(),
  );
}

/** Step 3b: the main database schema check; its query opens (creates, upgrades) the file. */
export function mainSchemaCheck(registry: ServiceRegistry): Observable<unknown> {
  return defer(() => new KelmarSchemaCheckInitialization(registry.get(KelmarDatabaseToken)).load());
}

/** The start-up sequence; the combined value is the main database check's latest value. */
export function createAppLoadingBloc(
  registry: ServiceRegistry,
  soundInit: SystemSoundInit,
): AppLoadingBloc {
  return new AppLoadingBloc(
    [settingsSchemaCheck(registry), mainSchemaCheck(registry)],
    (values) => values[1],
    [productDatabaseCheck(registry), systemSoundConfiguration(soundInit)],
  );
}
