import { sql } from 'kysely';
import { defer, from, type Observable } from 'rxjs';
import { RemoteDatabaseError } from '../../engine/sqlite_engine';
import type { KelmarDatabase } from '../kelmar_database';

export class KelmarDatabaseSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KelmarDatabaseSchemaError';
  }
}

/**
 * Start-up check of the main database. Its query is the database's first statement, so it
 * opens the file: creation or upgrade, and the schema comparison, happen here.
 */
export class KelmarSchemaCheckInitialization {
  constructor(readonly database: KelmarDatabase) {}

  /** One value (true when the schema has elements) or one error; nothing runs before subscription. */
  load(): Observable<boolean> {
    return defer(() =>
      from(
        (async () => {
          try {
            const rows = await sql`SELECT * FROM sqlite_schema`.execute(this.database.db);
            return rows.rows.length > 0;
          } catch (e) {
            if (e instanceof RemoteDatabaseError) {
              throw new KelmarDatabaseSchemaError(`Kelmar database schema error: ${String(e)}`);
            }
            throw e;
          }
        })(),
      ),
    );
  }
}
