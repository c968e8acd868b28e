import { sql } from 'kysely';
import { defer, from, type Observable } from 'rxjs';
import { RemoteDatabaseError } from '../../engine/sqlite_engine';
import { SchemaMismatchError } from '../schema_comparison';
import type { SettingsDatabase } from '../settings_database';

export class SettingsDatabaseSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsDatabaseSchemaError';
  }
}

/** Start-up check of the settings database; its query opens the file. */
export class SettingsSchemaCheckInitialization {
  constructor(readonly database: SettingsDatabase) {}

  load(): Observable<boolean> {
    return defer(() =>
      from(
        (async () => {
          try {
            const rows = await sql`SELECT * FROM sqlite_schema`.execute(this.database.db);
            return rows.rows.length > 0;
          } catch (e) {
            if (e instanceof RemoteDatabaseError || e instanceof SchemaMismatchError) {
              throw new SettingsDatabaseSchemaError(`Settings database schema error: ${String(e)}`);
            }
            throw e;
          }
        })(),
      ),
    );
  }
}
