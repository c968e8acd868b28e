import { RemoteDatabaseError } from './sqlite_engine';

/** SQLite's result code of a locked database: its Worker waited for the lock in vain. */
export const SQLITE_BUSY = 5;

/**
 * The file is held by the app in another window or tab. Unlike a refused file, the opening is
 * tried again by the next statement, so the database opens once the other window lets go.
 */
export class DatabaseInAnotherWindowError extends RemoteDatabaseError {
  constructor(options?: { cause?: unknown }) {
    super('The database is open in another window of the app', options);
    this.name = 'DatabaseInAnotherWindowError';
  }
}
