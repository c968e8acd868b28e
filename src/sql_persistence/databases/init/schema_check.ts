import { sql, type Kysely } from 'kysely';
import { defer, from, type Observable } from 'rxjs';
import { DatabaseInAnotherWindowError } from '../../engine/database_in_another_window_error';
import { RemoteDatabaseError } from '../../engine/sqlite_engine';
import { SchemaMismatchError } from '../schema_comparison';

/**
 * The start-up check of one database: its query is the database's first statement, so it
 * opens the file (creation or upgrade, then the schema comparison). One value (true when the
 * schema has elements) or one error, turned into the database's own error type; nothing runs
 * before subscription.
 */
export function schemaCheck(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  toError: (message: string) => Error,
): Observable<boolean> {
  return defer(() =>
    from(
      (async () => {
        try {
          const rows = await sql`SELECT * FROM sqlite_schema`.execute(db);
          return rows.rows.length > 0;
        } catch (e) {
          // Not a fault of the file: it opens once the other window lets go.
          if (e instanceof DatabaseInAnotherWindowError) throw e;
          if (e instanceof RemoteDatabaseError || e instanceof SchemaMismatchError) {
            throw toError(String(e));
          }
          throw e;
        }
      })(),
    ),
  );
}
