/*
 * Applies the shared schema check to the settings database, so that callers can tell its failures
 * from the main database's by error type.
 */
import type { Observable } from 'rxjs';
import type { SettingsDatabase } from '../settings_database';
import { schemaCheck } from './schema_check';

export class SettingsDatabaseSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsDatabaseSchemaError';
  }
}

/** Start-up check of the settings database. */
export class SettingsSchemaCheckInitialization {
  constructor(readonly database: SettingsDatabase) {}

  /**
   * A lock held by another window surfaces as its own error, not as this one.
   */
  load(): Observable<boolean> {
    return schemaCheck(
      this.database.db,
      (m) => new SettingsDatabaseSchemaError(`Settings database schema error: ${m}`),
    );
  }
}
