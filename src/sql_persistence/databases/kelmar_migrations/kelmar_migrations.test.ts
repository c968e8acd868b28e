/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../logger/memory_log_output';
import { openMemoryDatabase } from '../../engine/memory_database';
import { SqliteEngine } from '../../engine/sqlite_engine';
import { LocalSqlChannel } from '../../engine/local_sql_channel';
import { KelmarDatabase } from '../kelmar_database';
import { openUpgraded } from './fixtures/upgrade_harness';
import { canonicalDump } from './fixtures/canonical_dump';
import { buildMainFixture, measuresJson, standardSample } from './fixtures/main_fixture';
import { MigrationFrom6To7 } from './migration_from_6_to_7';
import { MigrationFrom10To11, countFoldersSql, countTestsSql } from './migration_from_10_to_11';
import * as v12 from '../../generated_migrations/main/schema_v12';
import { Migrator } from '../migrations/migrator';

/** Opens the bytes as the main database: upgrade, schema check against a fresh creation. */
const upgrade = (bytes: Uint8Array) => openUpgraded(bytes, (l) => new KelmarDatabase(l));

/**
 * Shared by the whole file, so a test that needs another tree copies the entries instead of
 * changing them.
 */
const sample = standardSample();
const [r1, r2] = sample.results;

describe('main database upgrade to version 14', () => {
  let expected: Awaited<ReturnType<typeof canonicalDump>>;
  // The reference is a version-13 file after its single remaining step. Other starting versions
  // are compared with it, so they must all arrive at the same content.
  beforeEach(async () => {
    const file = await upgrade(await buildMainFixture(13));
    expected = await canonicalDump(file.select);
    await file.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])(
    'a version-%i file keeps every entry',
    async (version) => {
      const { select, engine, close } = await upgrade(await buildMainFixture(version));
      expect(engine.run('PRAGMA user_version').rows).toEqual([{ user_version: 14 }]);
      const dump = await canonicalDump(select);
      // The three synchronization tables are compared apart from the rest, because what they hold
      // after the upgrade depends on the starting version.
      const { synchronization, synchronizations_out, synchronizations_in, ...rest } = dump.tables;
      const {
        synchronization: es,
        synchronizations_out: eo,
        synchronizations_in: ei,
        ...expectedRest
      } = expected.tables;
      expect(rest).toEqual(expectedRest);
      // Files older than 10 had no synchronization tables: they come out empty.
      if (version >= 10) {
        // Before 12 the queues had no attempt and error: they come out as 0 and no value.
        const fresh = (rows: typeof ei) => rows.map((r) => ({ ...r, attempt: 0, error: null }));
        expect(synchronization).toEqual(es);
        expect(synchronizations_out).toEqual(version >= 12 ? eo : fresh(eo));
        expect(synchronizations_in).toEqual(version >= 12 ? ei : fresh(ei));
      } else {
        expect([synchronization, synchronizations_out, synchronizations_in]).toEqual([[], [], []]);
      }
      // From version 6 on, an id must come through unchanged. Older files get new ids during the
      // upgrade, so only their form can be checked: 36 characters of hex digits and hyphens.
      for (const [label, id] of Object.entries(dump.ids)) {
        if (version >= 6) expect(id, label).toBe(expected.ids[label]);
        else expect(id, label).toMatch(/^[0-9a-f-]{36}$/);
      }
      await close();
    },
  );

  // Checks the reference itself against values known from the sample. Without this, the comparison
  // above would only show that all versions agree with each other, not that they are right.
  it('holds the converted dates, counts and filled-in modification dates', () => {
    const t = expected.tables;
    expect(t.tests.map((r) => [r.name, r.date, r.utc_offset])).toEqual([
      [r1.entry.name, r1.utcDate, r1.utcOffset],
      [r2.entry.name, r2.utcDate, r2.utcOffset],
    ]);
    expect(t.folders.map((r) => [r.short_name, r.folder_count, r.test_count])).toEqual([
      ['A-1', 0, 0],
      ['C-1', 2, 2],
      ['F-1', 0, 2],
    ]);
    // The dump names entries by labels such as "tree C-1" in place of their ids. The equal dates
    // are the rule of the step from 13 to 14: an entry without a modification date takes its
    // creation date.
    const client = t.tree_objects.find((r) => r.tree_object_id === 'tree C-1');
    expect(client?.modification_date).toBe(client?.create_datetime);
  });
});

describe('step logging', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Starting at 5 there are nine steps, so twenty lines: one opening line, a start and a finish
  // for each step, and the closing line. The filter on " from: " drops unrelated messages, and the
  // array comparison also fixes the order.
  it('logs each step start and finish in order', async () => {
    const { close } = await upgrade(await buildMainFixture(5));
    const lines = ['Start upgrade from: 5 to: 14'];
    for (let v = 5; v < 14; v++) {
      lines.push(`Start upgrade from: ${v} to: ${v + 1}`, `Finish upgrade from: ${v} to: ${v + 1}`);
    }
    lines.push('Database has migrated from: 5 to: 14');
    expect(logs.messages().filter((m) => m.includes(' from: '))).toEqual(lines);
    await close();
  });
});

describe('step 7 to 8 dates', () => {
  it.each([
    ['2021-05-06T07:08:09+02:00', '2021-05-06T05:08:09.000Z', 2],
    ['2021-05-06T07:08:09Z', '2021-05-06T07:08:09.000Z', 0],
    ['2021-05-06T07:08:09', '2021-05-06T07:08:09.000Z', 0],
  ])('a measure date %s is stored as %s with offset %d', async (text, iso, offset) => {
    // The version-7 file is edited through a bare engine, which runs no migration, and its bytes
    // are then upgraded. A result's date is read from measures_json and a test's from its date
    // column, so the same text is put in both places.
    const bytes = await buildMainFixture(7);
    const engine = await SqliteEngine.openMemory(bytes);
    engine.run('UPDATE results SET measures_json = ? WHERE measurement_data_id = 1', [
      measuresJson(text),
    ]);
    engine.run('UPDATE tests SET date = ?', [text]);
    const { select, close } = await upgrade(engine.exportBytes());
    engine.close();
    const [res] = await select(
      'SELECT date, utc_offset FROM results WHERE measurement_data_id = 1',
    );
    expect(res).toEqual({ date: iso, utc_offset: offset });
    const tests = await select('SELECT date, utc_offset FROM tests');
    expect(tests).toEqual([
      { date: iso, utc_offset: offset },
      { date: iso, utc_offset: offset },
    ]);
    await close();
  });

  // Covers an empty text, invalid JSON, JSON of the wrong shape and a MeasureDate entry without a
  // value. The damage must stay within its own row: result 1 ends with null in both columns while
  // result 2 still gets its converted date.
  it.each(['', 'not json', '[]', '{"TextStates": 5}', '{"TextStates": [{"Name": "MeasureDate"}]}'])(
    'a result whose measures_json is %j keeps no date',
    async (json) => {
      const engine = await SqliteEngine.openMemory(await buildMainFixture(7));
      engine.run('UPDATE results SET measures_json = ? WHERE measurement_data_id = 1', [json]);
      const { select, close } = await upgrade(engine.exportBytes());
      engine.close();
      expect(await select('SELECT measurement_data_id, date, utc_offset FROM results')).toEqual([
        { measurement_data_id: 1, date: null, utc_offset: null },
        { measurement_data_id: 2, date: r2.utcDate, utc_offset: r2.utcOffset },
      ]);
      await close();
    },
  );

  // Unlike a result, which may stay without a date, a test falls back to its entry's creation date
  // with offset 0.
  it('a test whose date cannot be read takes its entry creation date', async () => {
    const engine = await SqliteEngine.openMemory(await buildMainFixture(7));
    engine.run('UPDATE tests SET date = ? WHERE tree_object_id = ?', ['garbage', r1.entry.uuid]);
    const { select, close } = await upgrade(engine.exportBytes());
    engine.close();
    expect(
      await select(`SELECT date, utc_offset FROM tests WHERE tree_object_id = '${r1.entry.uuid}'`),
    ).toEqual([{ date: r1.entry.created, utc_offset: 0 }]);
    await close();
  });
});

describe('single steps', () => {
  it('6 to 7 renames with the names of the version-7 definitions', async () => {
    const mem = await openMemoryDatabase<any>(await buildMainFixture(6));
    // The spy sits on the channel, so it sees the SQL text actually sent. The step is run alone,
    // in a transaction with its own Migrator, so no later step can add a RENAME to the list.
    const run = vi.spyOn(mem.channel, 'execute');
    await mem.db.transaction().execute((trx) => new MigrationFrom6To7().upgrade(new Migrator(trx)));
    expect(run.mock.calls.map(([text]) => text).filter((t) => t.includes('RENAME'))).toEqual([
      'ALTER TABLE "folders" RENAME COLUMN "folder_global_id" TO "short_name";',
      'ALTER TABLE "folders" RENAME COLUMN "folder_name" TO "name";',
      'ALTER TABLE "attachments" RENAME COLUMN "attachment_type" TO "type";',
    ]);
    await mem.close();
  });

  it('10 to 11 counts every folder and result below an entry, soft-deleted ones too', async () => {
    // Builds a chain of client, folder and two results from copies. Both results lie below both
    // folders, so each folder counts 2 tests, and only the client has a folder below it.
    const client = { ...sample.entries[0] };
    const folder = { ...sample.entries[1], parent: client };
    const results = sample.results.map((r) => ({ ...r, entry: { ...r.entry, parent: folder } }));
    const small = {
      entries: [client, folder, ...results.map((r) => r.entry)],
      folders: sample.folders.slice(0, 2),
      results,
    };
    // A precondition of the test: unless one result is soft-deleted, a test_count of 2 would not
    // show that deleted entries are counted.
    expect(results[1].entry.deleted).toBe(true);
    const { select, close } = await upgrade(await buildMainFixture(10, small));
    expect(
      await select('SELECT name, folder_count, test_count FROM folders ORDER BY name'),
    ).toEqual([
      { name: 'Client', folder_count: 1, test_count: 2 },
      { name: 'Folder', folder_count: 0, test_count: 2 },
    ]);
    await close();
  });
  // Runs the counting SQL and the step's one-pass computation on the same bytes and compares the
  // results, so the faster code cannot drift from what LIKE would match.
  it('10 to 11 gives the counts of its counting statements, odd ids included', async () => {
    const engine = await SqliteEngine.openMemory(await buildMainFixture(10));
    // Ids that LIKE matches inside longer ids, in another case, and through its "_" wildcard.
    const odd: [id: string, type: number, path: string][] = [
      ['ab', 1, ','],
      ['x_y', 1, ','],
      ['n1', 1, ',zzABzz,'],
      ['n2', 3, ',xzy,AB,'],
      ['n3', 2, ',x_y,ab,'],
      ['n4', 3, ',X-Y,'],
    ];
    for (const [id, type, path] of odd) {
      engine.run(
        `INSERT INTO tree_objects (tree_object_id, create_datetime, deleted, type, parent_path, root_id) VALUES (?, 'd', 0, ?, ?, ?)`,
        [id, type, path, id],
      );
      // Type 3 entries are tests; they are counted by others but have no folders row of their own.
      if (type !== 3) {
        engine.run(`INSERT INTO folders (tree_object_id, name, short_name) VALUES (?, ?, ?)`, [
          id,
          id,
          id,
        ]);
      }
    }
    const bytes = engine.exportBytes();
    engine.close();
    const counts = 'SELECT tree_object_id, folder_count, test_count FROM folders ORDER BY 1';

    const bySql = await openMemoryDatabase<any>(bytes);
    await bySql.db.transaction().execute(async (trx) => {
      const m = new Migrator(trx);
      // The SQL side needs the two counter columns before its statements can fill them, so it
      // alters the table just as the step does.
      await m.alterTable({
        target: v12.Folders,
        newColumns: ['folder_count', 'test_count'],
        columnTransformer: { folder_count: '0', test_count: '0' },
      });
      await m.run(countFoldersSql);
      await m.run(countTestsSql);
    });
    const expected = await bySql.engine.run(counts).rows;
    await bySql.close();

    const byStep = await openMemoryDatabase<any>(bytes);
    await byStep.db
      .transaction()
      .execute((trx) => new MigrationFrom10To11().upgrade(new Migrator(trx)));
    expect(byStep.engine.run(counts).rows).toEqual(expected);
    // A fixed value, so that two equally wrong results cannot pass. For "ab", the folders n1
    // (",zzABzz,") and n3 (",x_y,ab,") match, giving 2, and the test n2 (",xzy,AB,") gives 1.
    expect(expected).toContainEqual({ tree_object_id: 'ab', folder_count: 2, test_count: 1 });
    await byStep.close();
  });
});

describe('a failing upgrade', () => {
  it('leaves a version-1 file byte for byte as it was', async () => {
    // An entry whose client is missing stops the step from 5 to 6, after four steps ran.
    const engine = await SqliteEngine.openMemory(await buildMainFixture(1));
    engine.run('UPDATE tree_objects SET root_id = 99 WHERE tree_object_id = 3');
    // Taken after the damage, so the comparison below is with the exact bytes that the upgrade
    // receives.
    const before = engine.exportBytes();
    engine.close();
    const file = await SqliteEngine.openMemory(before);
    const db = new KelmarDatabase(new LocalSqlChannel(file));
    // Exporting opens the database first, and with it runs the upgrade, so the failure of a step
    // surfaces here as a rejection.
    await expect(db.exportDatabase()).rejects.toThrow('unknown id 99');
    // The steps that had succeeded must leave no trace either: contents and user_version are those
    // of version 1, and the file can be opened again later.
    expect(file.exportBytes()).toEqual(before);
    expect(file.run('PRAGMA user_version').rows).toEqual([{ user_version: 1 }]);
    await db.close();
  });
});

describe('rows without their entry', () => {
  // Version 4 still links rows by numbers, so 42 refers to an entry that does not exist. Each case
  // names the message that stops the upgrade, which differs with the table.
  it.each([
    [
      'folder details of a missing folder',
      'UPDATE folder_details SET folder_id = 42 WHERE folder_details_id = 1',
      'unknown id -1',
    ],
    [
      'a result of a missing test',
      'UPDATE results SET test_id = 42 WHERE id = 1',
      'column test_id is not nullable',
    ],
  ])('%s stop the upgrade, never landing on another entry', async (_, statement, message) => {
    const engine = await SqliteEngine.openMemory(await buildMainFixture(4));
    engine.run(statement);
    const file = await SqliteEngine.openMemory(engine.exportBytes());
    engine.close();
    const db = new KelmarDatabase(new LocalSqlChannel(file));
    await expect(db.exportDatabase()).rejects.toThrow(message);
    await db.close();
  });
});
