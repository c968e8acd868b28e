import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LocalSqlChannel } from '../../engine/local_sql_channel';
import { SqliteEngine } from '../../engine/sqlite_engine';
import { KelmarDatabase } from '../kelmar_database';
import { SettingsDatabase } from '../settings_database';
import {
  KelmarDatabaseSchemaError,
  KelmarSchemaCheckInitialization,
} from './kelmar_schema_check_initialization';
import {
  SettingsDatabaseSchemaError,
  SettingsSchemaCheckInitialization,
} from './settings_schema_check_initialization';

/** A file made by a fresh database, then changed by the given statements. */
async function damaged(
  make: (l: LocalSqlChannel) => KelmarDatabase | SettingsDatabase,
  ...statements: string[]
) {
  const engine = await SqliteEngine.openMemory();
  const fresh = make(new LocalSqlChannel(engine));
  await fresh.exportDatabase();
  for (const s of statements) engine.run(s);
  return new LocalSqlChannel(await SqliteEngine.openMemory(engine.exportBytes()));
}

const run = <T>(o: import('rxjs').Observable<T>) => firstValueFrom(o.pipe(toArray()));

describe.each([
  [
    'main',
    (l: LocalSqlChannel) => new KelmarDatabase(l),
    (d: never) => new KelmarSchemaCheckInitialization(d),
    KelmarDatabaseSchemaError,
    'Kelmar database schema error: ',
    'folders',
  ],
  [
    'settings',
    (l: LocalSqlChannel) => new SettingsDatabase(l),
    (d: never) => new SettingsSchemaCheckInitialization(d),
    SettingsDatabaseSchemaError,
    'Settings database schema error: ',
    'users',
  ],
] as const)('%s schema check', (_, make, check, errorType, prefix, table) => {
  it('yields true once for a healthy file', async () => {
    const db = make(await damaged(make));
    expect(await run(check(db as never).load())).toEqual([true]);
    await db.close();
  });

  it('yields its own error with "Schema does not match" for a changed table', async () => {
    const db = make(await damaged(make, `ALTER TABLE ${table} ADD COLUMN x TEXT`));
    const error = await run(check(db as never).load()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect((error as Error).message.startsWith(prefix)).toBe(true);
    expect((error as Error).message).toContain('Schema does not match');
    await db.close();
  });

  it('runs no query before it is subscribed to', async () => {
    const link = await damaged(make);
    const spy = vi.spyOn(link, 'execute');
    const db = make(link);
    const stream = check(db as never).load();
    await Promise.resolve();
    expect(spy).not.toHaveBeenCalled();
    await run(stream);
    expect(spy).toHaveBeenCalled();
    await db.close();
  });
});
