import type { DatabasePathSupplier } from '../../contracts/database_path_supplier';
import { logger } from '../../logger/kelmar_logger';
import { DelayedSqlChannel } from '../engine/delayed_sql_channel';
import type { SqlChannel } from '../engine/sql_channel';
import { WorkerSqlChannel } from '../engine/worker_sql_channel';
import { KelmarDatabase } from './kelmar_database';
import { SettingsDatabase } from './settings_database';

export type DatabaseClass = typeof KelmarDatabase | typeof SettingsDatabase;

/** Starts the background link of one database file at a full path. */
export type DatabaseLinkFactory = (path: string) => Promise<SqlChannel>;

/** The argument error of a database type the connector does not know. */
class UnknownDatabaseTypeError extends Error {
  readonly argumentName = 'DATABASE';
  constructor(readonly invalidValue: unknown) {
    super('Unknown database type');
    this.name = 'ArgumentError';
  }
}

/** Opener contract of the main and settings databases. */
export interface DatabaseConnector {
  readonly databasePathSupplier: DatabasePathSupplier;
  connect<T extends DatabaseClass>(type: T, fileName: string, folder?: string): InstanceType<T>;
}

/** Each file gets its own pool and lock, named after it ("kelmar.sqlite" -> tarvo-kelmar). */
function workerConfig(path: string) {
  const file = path.split('/').pop() ?? path;
  const base = `tarvo-${file.replace(/\.sqlite$/, '').replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return {
    path: path.startsWith('/') ? path : `/${path}`,
    poolName: base,
    poolDirectory: `.${base}`,
    lockName: `${base}-database`,
  };
}

/** The app's link: a dedicated Worker per database. */
export const workerLinkFactory: DatabaseLinkFactory = (path) =>
  WorkerSqlChannel.start(
    new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: path }),
    workerConfig(path),
  );

/**
 * Hands out a database object at once; in the background it resolves the file's path and
 * starts the database's Worker. Statements issued meanwhile wait and run in issue order.
 */
export class IsolatedDatabaseConnector implements DatabaseConnector {
  constructor(
    readonly databasePathSupplier: DatabasePathSupplier,
    private readonly linkFactory: DatabaseLinkFactory = workerLinkFactory,
  ) {}

  connect<T extends DatabaseClass>(type: T, fileName: string, folder = ''): InstanceType<T> {
    const ready = (async () => {
      const path = await this.databasePathSupplier(fileName, folder);
      logger().info(`DatabaseConnector - connect isolated to database ${path}`);
      return this.linkFactory(path);
    })();
    const link = new DelayedSqlChannel(ready);
    // The Worker ends with the link, which the database closes itself.
    return this.connectionFactory(type, link, async () => {});
  }

  private connectionFactory<T extends DatabaseClass>(
    type: T,
    link: SqlChannel,
    onClose: () => Promise<void>,
  ): InstanceType<T> {
    if (type === KelmarDatabase) return new KelmarDatabase(link, onClose) as InstanceType<T>;
    if (type === SettingsDatabase) return new SettingsDatabase(link, onClose) as InstanceType<T>;
    throw new UnknownDatabaseTypeError(type);
  }
}
