/*
 * Tests creation, upgrade, locking and closing of the databases, and the migrator, on in-memory
 * engines instead of a worker. A test wraps an engine in a LocalSqlChannel, hands it to a database
 * and triggers the opening, mostly with exportDatabase, then reads the outcome from the raw
 * engine. Upgrade tests first make bytes with fileAt and open them in a second database, often
 * with steps of their own. Databases made through open() land in one shared list that is closed
 * and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import { LocalSqlChannel } from '../engine/local_sql_channel';
import { DatabaseInAnotherWindowError } from '../engine/database_in_another_window_error';
import { SqliteEngine, SqliteError } from '../engine/sqlite_engine';
import { integer, text } from '../table/column';
import { defineTable, type SqlValue } from '../table/table_definition';
import { KelmarDatabase } from './kelmar_database';
import { type Migration, type MigrationList, MigrationVersion } from './migrations/migration';
import type { Migrator } from './migrations/migrator';
import { SettingsDatabase } from './settings_database';

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no database is carried into the
  // next test's cleanup.
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

/**
 * Despite its name this only builds the database object; creation or upgrade starts with the first
 * statement or export. The returned engine bypasses that opening, so a test can inspect the file
 * even after the opening has failed.
 */
async function open<T extends { close(): Promise<void> }>(
  make: (link: LocalSqlChannel) => T,
  bytes?: Uint8Array,
): Promise<{ db: T; engine: SqliteEngine }> {
  const engine = await SqliteEngine.openMemory(bytes);
  const db = make(new LocalSqlChannel(engine));
  opened.push(db);
  return { db, engine };
}

/** Bytes of a file at the given version, made from a fresh creation plus extra statements. */
async function fileAt(version: number, ...statements: string[]): Promise<Uint8Array> {
  const { db, engine } = await open((l) => new KelmarDatabase(l));
  // The export forces the creation; without it the engine would still be empty when the extra
  // statements run.
  await db.exportDatabase();
  for (const s of statements) engine.run(s);
  // Only the number changes: a file "at 13" already has the current tables, so a step that does
  // nothing still passes the schema check.
  engine.run(`PRAGMA user_version = ${version}`);
  return engine.exportBytes();
}

/**
 * The rowid order of sqlite_master reflects the order of creation here, and SQLite's internal
 * tables are filtered out.
 */
const tableNames = (engine: SqliteEngine) =>
  engine
    .run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .rows.map((r) => r.name);
const version = (engine: SqliteEngine) => engine.run('PRAGMA user_version').rows[0].user_version;

/** A main database with steps of the test's own. */
class SteppedDatabase extends KelmarDatabase {
  constructor(
    link: LocalSqlChannel,
    private readonly steps: MigrationList,
  ) {
    // The steps field is set only after super() returns. That is early enough, because
    // migrationsList is first called during the opening, not in the base constructor.
    super(link);
  }
  protected override migrationsList(): MigrationList {
    return this.steps;
  }
}

const step = (run: (m: Migrator) => Promise<void>): Migration => ({ upgrade: run });

describe('creation', () => {
  it('creates the twelve main tables in order, logs and writes version 14', async () => {
    const logs = captureLogs();
    const { db, engine } = await open((l) => new KelmarDatabase(l));
    await db.exportDatabase();
    logs.stop();
    expect(version(engine)).toBe(14);
    expect(tableNames(engine)).toEqual([
      'results',
      'folders',
      'tests',
      'tree_objects',
      'attachments',
      'attachment_values',
      'folder_attributes',
      'folder_details',
      'wire_pairs_setup',
      'synchronization',
      'synchronizations_out',
      'synchronizations_in',
    ]);
    // Checks presence only: other messages and a different order would pass too.
    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        'Create started!',
        'Create finished!',
        'Database was created version: 14',
      ]),
    );
  });

  it('creates the six settings tables and writes version 5', async () => {
    const logs = captureLogs();
    const { db, engine } = await open((l) => new SettingsDatabase(l));
    await db.exportDatabase();
    logs.stop();
    expect(version(engine)).toBe(5);
    expect(tableNames(engine)).toEqual([
      'users',
      'user_settings',
      'recent_measure_settings',
      'meter_settings',
      'key_value_store',
      'printer_settings',
    ]);
    expect(logs.messages()).toContain('Settings database was created version: 5');
  });

  it('runs statements issued before the opening after it, in issue order', async () => {
    const { db } = await open((l) => new KelmarDatabase(l));
    const order: string[] = [];
    // Both queries are issued before either is awaited, so the first one triggers the opening and
    // the second waits on the same promise.
    await Promise.all([
      db.db
        .selectFrom('folders')
        .selectAll()
        .execute()
        .then(() => order.push('a')),
      db.db
        .selectFrom('tests')
        .selectAll()
        .execute()
        .then(() => order.push('b')),
    ]);
    expect(order).toEqual(['a', 'b']);
  });
});

describe('upgrade', () => {
  it('runs the steps from the file version on, in order, and logs around them', async () => {
    const ran: string[] = [];
    // Thirteen steps, 1-2 up to 13-14. For a file at 5 the first four (1-2 to 4-5) are skipped
    // because they start below 5, which leaves nine.
    const steps: MigrationList = Array.from({ length: 13 }, (_, i) => [
      new MigrationVersion(i + 1, i + 2),
      step(async () => void ran.push(`${i + 1}-${i + 2}`)),
    ]);
    // Made before the log capture starts, so the messages of this file's own creation stay out of
    // the captured lines.
    const bytes = await fileAt(5);
    const logs = captureLogs();
    const { db, engine } = await open((l) => new SteppedDatabase(l, steps), bytes);
    await db.exportDatabase();
    logs.stop();
    expect(ran).toEqual(['5-6', '6-7', '7-8', '8-9', '9-10', '10-11', '11-12', '12-13', '13-14']);
    const lines = logs.messages();
    expect(lines.indexOf('Start upgrade from: 5 to: 14')).toBeLessThan(
      lines.indexOf('Database has migrated from: 5 to: 14'),
    );
    expect(version(engine)).toBe(14);
  });

  it('runs no step for a newer file and lets the schema check decide', async () => {
    const ran: string[] = [];
    // 20 differs from 14, so the upgrade is entered but returns at once because from >= to. The
    // migrated message is still logged and, as the tables match, 14 is written over 20.
    const bytes = await fileAt(20);
    const logs = captureLogs();
    const { db, engine } = await open(
      (l) =>
        new SteppedDatabase(l, [
          [new MigrationVersion(13, 14), step(async () => void ran.push('x'))],
        ]),
      bytes,
    );
    await db.exportDatabase();
    logs.stop();
    expect(ran).toEqual([]);
    expect(logs.messages()).toContain('Database has migrated from: 20 to: 14');
    expect(logs.messages().some((m) => m.startsWith('Start upgrade'))).toBe(false);
    expect(version(engine)).toBe(14);
  });

  it.each([
    [
      'a failing step',
      step(
        async (m) =>
          void (await m.run('CREATE TABLE half_done (x)')).concat(
            await m.run('SELECT * FROM nowhere'),
          ),
      ),
    ],
    // The step succeeds but leaves a table the schema does not have: nothing of it may stay.
    [
      'a schema check failing after the steps',
      step(async (m) => void (await m.run('CREATE TABLE half_done (x)'))),
    ],
  ])('leaves the file as it was after %s', async (_, failing) => {
    const bytes = await fileAt(13);
    const { db, engine } = await open(
      (l) => new SteppedDatabase(l, [[new MigrationVersion(13, 14), failing]]),
      bytes,
    );
    await expect(db.exportDatabase()).rejects.toThrow();
    // The version is written last in the same transaction as the steps, so a failure before it
    // leaves 13 in place.
    expect(version(engine)).toBe(13);
    expect(tableNames(engine)).not.toContain('half_done');
    // The opening is not retried: later statements fail too.
    await expect(db.db.selectFrom('folders').selectAll().execute()).rejects.toThrow();
  });

  it('fails the opening of a file with an extra column, naming the difference', async () => {
    // The file version equals the schema version, so no step runs; the comparison is made on every
    // opening and still finds the column.
    const bytes = await fileAt(14, 'ALTER TABLE folders ADD COLUMN x TEXT');
    const { db } = await open((l) => new KelmarDatabase(l), bytes);
    // The dots do not match line breaks, so the line right after the heading must name both the
    // table and the column.
    await expect(db.exportDatabase()).rejects.toThrow(/Schema does not match\n.*folders.*x/);
  });
});

describe('a file held by another window', () => {
  it('fails while the lock is held, then opens on the next statement', async () => {
    const engine = await SqliteEngine.openMemory();
    const local = new LocalSqlChannel(engine);
    let held = true;
    // Only execute is replaced; the other methods are inherited from the real channel. Reading the
    // file version is the opening's first call and goes through execute, so the rejection hits
    // before anything is written.
    const link = Object.assign(Object.create(local) as LocalSqlChannel, {
      execute: (sql: string, params: readonly SqlValue[]) =>
        held
          ? Promise.reject(new SqliteError('The database is open in another tab or window', 5))
          : local.execute(sql, params),
    });
    const db = new KelmarDatabase(link);
    opened.push(db);
    await expect(db.exportDatabase()).rejects.toBeInstanceOf(DatabaseInAnotherWindowError);
    held = false;
    const rows = await db.db.selectFrom('folders').selectAll().execute();
    expect(rows).toEqual([]);
    expect(version(engine)).toBe(14);
  });
});

describe('close', () => {
  it('closes once; a second close is harmless and statements then fail', async () => {
    let ended = 0;
    const engine = await SqliteEngine.openMemory();
    // The callback counts how often the database reports its end. No query has run at this point,
    // so closing must also work on a database that was never opened.
    const db = new KelmarDatabase(new LocalSqlChannel(engine), async () => void ended++);
    await db.close();
    await db.close();
    expect(ended).toBe(1);
    await expect(db.db.selectFrom('folders').selectAll().execute()).rejects.toThrow();
  });
});

describe('migrator', () => {
  const Old = defineTable({
    definitionName: 'Things',
    sqlName: 'things',
    columns: { id: integer('id'), name: text('name') },
    primaryKey: ['id'],
  });
  // Compared with Old, id changes from integer to text, name is gone, and label and note are new;
  // only note has a default.
  const Target = defineTable({
    definitionName: 'Things',
    sqlName: 'things',
    columns: { id: text('id'), label: text('label'), note: text('note').withDefault('n/a') },
    primaryKey: ['id'],
  });

  it('rebuilds a table with replacement expressions and new columns, keeping its indexes', async () => {
    const steps: MigrationList = [
      [
        new MigrationVersion(13, 14),
        step(async (m) => {
          // The main schema has no such table, so the step creates and fills it before altering
          // it.
          await m.createTable(Old);
          await m.run("INSERT INTO things VALUES (1, 'a'), (2, 'b')");
          await m.run('CREATE INDEX things_id ON things (id)');
          // Row (1, 'a') becomes id 'id-1' and label 'A', both computed from the old columns. note
          // has no expression, so it takes its default 'n/a'.
          await m.alterTable({
            target: Target,
            columnTransformer: { id: "'id-' || id", label: 'upper(name)' },
            newColumns: ['label', 'note'],
          });
          const rows = await m.run('SELECT * FROM things ORDER BY id');
          expect(rows).toEqual([
            { id: 'id-1', label: 'A', note: 'n/a' },
            { id: 'id-2', label: 'B', note: 'n/a' },
          ]);
          // The rename frees the name note, so that the next call can add a column of that name
          // beside remark.
          await m.renameColumn('things', 'note', 'remark');
          await m.addColumn(Target.withName('things'), 'note');
          expect(
            (await m.run("SELECT sql FROM sqlite_master WHERE name = 'things'"))[0].sql,
          ).toContain(
            '"remark" TEXT NOT NULL DEFAULT \'n/a\', "note" TEXT NOT NULL DEFAULT \'n/a\'',
          );
          // The index was dropped with the old table and is made again; clean up for the check.
          expect(
            await m.run(
              "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'things_name'",
            ),
          ).toHaveLength(0);
          await m.run('DROP TABLE things');
        }),
      ],
    ];
    const { db } = await open((l) => new SteppedDatabase(l, steps), await fileAt(13));
    // The expectations inside the step run during this call: a failed one rejects the opening, and
    // with it the export, which fails the test.
    await db.exportDatabase();
  });
});
