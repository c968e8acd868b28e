import type { SettingsDatabase } from '../../sql_persistence/databases/settings_database';
import { token } from '../../platform/service_registry';

/** Users of the settings database as the folder tree sees them; no operation is used yet. */
export class DirectoryUserDao {
  constructor(readonly db: SettingsDatabase) {}
}

export const DirectoryUserDaoToken = token<DirectoryUserDao>('DirectoryUserDao');
