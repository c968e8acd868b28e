import i18next from 'i18next';
import { filter, first, type Observable, type Subscription } from 'rxjs';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { Notificationer } from '../../contracts/notificationer';
import { KelmarDatabaseSchemaError } from '../../sql_persistence/databases/init/kelmar_schema_check_initialization';
import { SettingsDatabaseSchemaError } from '../../sql_persistence/databases/init/settings_schema_check_initialization';
import { DatabaseInAnotherWindowError } from '../../sql_persistence/engine/database_in_another_window_error';
import { AppInitializationException } from './app_initialization_exception';

/** The start-up check refused the main or the settings database. */
function isFolderDatabaseRefusal(value: unknown): boolean {
  return (
    value instanceof AppInitializationException &&
    (value.reason instanceof KelmarDatabaseSchemaError ||
      value.reason instanceof SettingsDatabaseSchemaError)
  );
}

/** The main or settings database is held by the app in another window. */
function isOpenInAnotherWindow(value: unknown): boolean {
  return (
    value instanceof AppInitializationException &&
    value.reason instanceof DatabaseInAnotherWindowError
  );
}

/**
 * Tells the user once that the folder database cannot be opened (the reason is in the log and
 * the file stays as it is) or that the app is open in another window (the database opens by
 * itself once that window closes). Everything that needs no folder tree (Bluetooth, radar)
 * goes on.
 */
export function tellFolderDatabaseRefusal(
  initializations: Observable<AppInitializationException | undefined>,
  notificationer: () => Notificationer,
): Subscription {
  return initializations
    .pipe(
      filter((v) => isFolderDatabaseRefusal(v) || isOpenInAnotherWindow(v)),
      first(),
    )
    .subscribe({
      next: (v) =>
        void notificationer().showFlushBar(
          i18next.t(
            isOpenInAnotherWindow(v) ? 'appOpenInAnotherWindow' : 'folderDatabaseCannotBeOpened',
          ),
          NotificationPriority.high,
        ),
      error: () => undefined,
    });
}
