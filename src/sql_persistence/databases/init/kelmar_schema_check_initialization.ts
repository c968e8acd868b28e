/*
 * Runs the shared schema check on the main database and turns its schema failures into an error
 * type of their own.
 */
import type { Observable } from 'rxjs';
import type { KelmarDatabase } from '../kelmar_database';
import { schemaCheck } from './schema_check';

export class KelmarDatabaseSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KelmarDatabaseSchemaError';
  }
}

/** Start-up check of the main database. */
export class KelmarSchemaCheckInitialization {
  constructor(readonly database: KelmarDatabase) {}

  /**
   * The error for a database held by another window passes through without this prefix.
   */
  load(): Observable<boolean> {
    return schemaCheck(
      this.database.db,
      (m) => new KelmarDatabaseSchemaError(`Kelmar database schema error: ${m}`),
    );
  }
}
