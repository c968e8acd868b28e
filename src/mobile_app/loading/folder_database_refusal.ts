import i18next from 'i18next';
import { filter, first, type Observable, type Subscription } from 'rxjs';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { Notificationer } from '../../contracts/notificationer';
import { KelmarDatabaseSchemaError } from '../../sql_persistence/databases/init/kelmar_schema_check_initialization';
import { SettingsDatabaseSchemaError } from '../../sql_persistence/databases/init/settings_schema_check_initialization';
import { AppInitializationException } from './app_initialization_exception';

/** The start-up check refused the main or the settings database. */
export function isFolderDatabaseRefusal(value: unknown): boolean {
  return (
    value instanceof AppInitializationException &&
    (value.reason instanceof KelmarDatabaseSchemaError ||
      value.reason instanceof SettingsDatabaseSchemaError)
  );
}

/**
 * Tells the user once that the folder database cannot be opened; the reason is in the log and
 * the file stays as it is. Everything that needs no folder tree (Bluetooth, radar) goes on.
 */
export function tellFolderDatabaseRefusal(
  initializations: Observable<AppInitializationException | undefined>,
  notificationer: () => Notificationer,
): Subscription {
  return initializations.pipe(filter(isFolderDatabaseRefusal), first()).subscribe({
    next: () =>
      void notificationer().showFlushBar(
        i18next.t('folderDatabaseCannotBeOpened'),
        NotificationPriority.high,
      ),
    error: () => undefined,
  });
}
