import { Observable, Subscription, defer, from, map, share, switchMap } from 'rxjs';
import { logger } from '../../../logger/kelmar_logger';
import type { DatabasePathSupplier } from '../../../contracts/database_path_supplier';
import type { DocumentsFileSystem } from '../documents_file_system';
import { OpfsDocumentsFileSystem } from '../documents_file_system';
import { ZALTO_FILE_NAME } from '../zalto_files';
import type { ZaltoLiteDatabase } from '../zalto_lite_database';
import { NoZaltoDatabaseFile } from './no_zalto_database_file';

/**
 * Start-up check of the product database: first that it opens with a schema, then that its
 * working copy exists. A healthy database gives true, true.
 */
export class ZaltoExistsInitialization {
  constructor(
    private readonly database: ZaltoLiteDatabase,
    private readonly databasePath: DatabasePathSupplier,
    private readonly files: DocumentsFileSystem = database.documents ??
      new OpfsDocumentsFileSystem(),
  ) {}

  /**
   * Each read gives a new stream. The file part runs even when the schema part failed, so a
   * missing copy is still reported; a stream ends at its first error, so the schema part's
   * error is logged here and the last error is the one passed on.
   */
  get load(): Observable<boolean> {
    // The path is asked for at once, as the stream is made, not when it is listened to.
    const path = this.databasePath(ZALTO_FILE_NAME, '');
    path.catch(() => undefined);
    const schema = defer(() => this.database.customSelect('SELECT * FROM sqlite_schema')).pipe(
      map((rows) => rows.length > 0),
    );
    const file = from(path).pipe(
      switchMap(async (p) => {
        if (!(await this.files.exists(p))) throw new NoZaltoDatabaseFile();
        return true;
      }),
    );
    return new Observable<boolean>((subscriber) => {
      let failure: { error: unknown } | undefined;
      const parts = new Subscription();
      const runFile = () =>
        parts.add(
          file.subscribe({
            next: (v) => subscriber.next(v),
            error: (error: unknown) => subscriber.error(error),
            complete: () => (failure ? subscriber.error(failure.error) : subscriber.complete()),
          }),
        );
      parts.add(
        schema.subscribe({
          next: (v) => subscriber.next(v),
          error: (error: unknown) => {
            logger().error('Product database check failed', error);
            failure = { error };
            runFile();
          },
          complete: () => runFile(),
        }),
      );
      return parts;
    }).pipe(share());
  }
}
