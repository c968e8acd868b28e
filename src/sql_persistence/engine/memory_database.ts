import type { Kysely } from 'kysely';
import { kyselyOver } from './channel_driver';
import { LocalSqlChannel } from './local_sql_channel';
import { SqliteEngine } from './sqlite_engine';

/** An in-memory database on the real wasm engine, reached through Kysely as the app does. */
export interface MemoryDatabase<DB> {
  readonly engine: SqliteEngine;
  readonly channel: LocalSqlChannel;
  readonly db: Kysely<DB>;
  exportBytes(): Uint8Array;
  close(): Promise<void>;
}

/**
 * Opens an empty in-memory database, or one loaded from file bytes (a fixture of an older
 * schema). Node tests can open nothing else: the wasm build has no file system there.
 */
export async function openMemoryDatabase<DB = unknown>(
  bytes?: Uint8Array,
): Promise<MemoryDatabase<DB>> {
  const engine = await SqliteEngine.openMemory(bytes);
  const channel = new LocalSqlChannel(engine);
  const db = kyselyOver<DB>(channel);
  return {
    engine,
    channel,
    db,
    exportBytes: () => engine.exportBytes(),
    close: () => db.destroy(),
  };
}
