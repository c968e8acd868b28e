import { token } from '../../../platform/service_registry';
import type { DatabaseConnector } from '../../databases/isolated_database_connector';
import type { KelmarDatabase } from '../../databases/kelmar_database';
import type { SettingsDatabase } from '../../databases/settings_database';
import type { KelmarRepository } from '../../shared/repositories/kelmar_repository';
import type { ChangeValueNotifier } from '../../switch/change_value_notifier';
import type { DatabaseSwitcher } from '../../switch/database_switcher';

export const DatabaseConnectorToken = token<DatabaseConnector>('DatabaseConnector');
export const KelmarDatabaseSwitcherToken = token<DatabaseSwitcher<KelmarDatabase>>(
  'DatabaseSwitcher<KelmarDatabase>',
);
export const KelmarChangeValueNotifierToken = token<ChangeValueNotifier<KelmarDatabase>>(
  'ChangeValueNotifier<KelmarDatabase>',
);
export const KelmarDatabaseToken = token<KelmarDatabase>('KelmarDatabase');
export const KelmarRepositoryToken = token<KelmarRepository>('KelmarRepository');
export const SettingsDatabaseToken = token<SettingsDatabase>('SettingsDatabase');
export const DatabaseDestructorToken = token<DatabaseDestructor>('DatabaseDestructor');

/** Empty marker; nothing in the application asks for it. */
export class DatabaseDestructor {}

/** Text handed to the path supplier beside the main database's file name. */
export class DatabaseSwitchConfig {
  constructor(readonly text: string) {}
}

/** The folder of the main database (empty: the platform's data folder). */
export class InitializedDirectory {
  static readonly defaultInstance = new InitializedDirectory('');
  constructor(readonly folder: string) {}
}
