/*
 * Checks table definitions and value sets from their SQL text down to stored rows. The first
 * groups compare generated CREATE statements, default literals and field names without a database.
 * The engine group opens a fresh in-memory database for each test, writes through the value-set
 * helpers and inspects the rows through the engine, with spies on the channel showing whether and
 * how often SQL was sent. The last groups feed raw rows to the readers and take date-times through
 * their stored text and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase, type MemoryDatabase } from '../engine/memory_database';
import { Attachments, AttachmentType } from '../models/attachments';
import { RecentMeasureSettings } from '../models/recent_measure_settings';
import { Results } from '../models/results';
import { SynchronizationsIn } from '../models/synchronizations_in';
import { SynchronizationsOut } from '../models/synchronizations_out';
import { Tests } from '../models/tests';
import { TreeObjects } from '../models/tree_objects';
import { Folders } from '../models/folders';
import { kelmarTables } from '../databases/kelmar_database';
import { settingsTables } from '../databases/settings_database';
import { fieldNameOf, sqlLiteral } from './column';
import { DbDateTime } from './db_date_time';
import { insertValueSet, insertValueSets, updateValueSet } from './table_writes';
import { InvalidDataException } from './value_set';

/**
 * Exactly 36 characters, the one length a tree object id may have. Tests that need further ids
 * swap a single character so that the length stays valid.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('CREATE statements', () => {
  // A custom constraint text takes the place of NULL or NOT NULL, which is why parent_id and
  // root_id show only their REFERENCES clause. The SQL therefore lets root_id be null, and only
  // the definition's own checks on writing and reading refuse it.
  it.each([
    [
      TreeObjects,
      'CREATE TABLE IF NOT EXISTS "tree_objects" ("remote_id" TEXT NULL, "sync_status" TEXT NOT NULL DEFAULT \'full\', ' +
        '"tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), ' +
        '"create_datetime" TEXT NOT NULL, "modification_date" TEXT NOT NULL, ' +
        '"deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, ' +
        '"root_id" TEXT REFERENCES Tree_objects (tree_object_id), "linked_procedures_data" TEXT NULL, ' +
        'PRIMARY KEY ("tree_object_id"));',
    ],
    [
      Results,
      'CREATE TABLE IF NOT EXISTS "results" ("id" TEXT NOT NULL UNIQUE, ' +
        '"measurement_data_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"test_id" TEXT REFERENCES Tests (tree_object_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, ' +
        '"date" TEXT NULL, "utc_offset" REAL NULL, "device_serial_number" TEXT NOT NULL, ' +
        '"pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
    ],
    [
      RecentMeasureSettings,
      'CREATE TABLE IF NOT EXISTS "recent_measure_settings" ("user_id" INTEGER NOT NULL, ' +
        '"measure_option" TEXT NOT NULL, "measure_type" TEXT NOT NULL, "settings" TEXT NOT NULL, ' +
        'PRIMARY KEY ("user_id", "measure_type", "measure_option"));',
    ],
    [
      SynchronizationsOut,
      'CREATE TABLE IF NOT EXISTS "synchronizations_out" ("id" TEXT NOT NULL, "reference_id" TEXT NULL, ' +
        '"remote_id" TEXT NULL, "creation_date" INTEGER NOT NULL, "type" TEXT NOT NULL, ' +
        '"sync_data_version" INTEGER NOT NULL, "data_type" TEXT NOT NULL, "attempt" INTEGER NOT NULL DEFAULT 0, ' +
        '"error" TEXT DEFAULT NULL, PRIMARY KEY ("id"));',
    ],
  ])('CREATE text of table %#', (table, expected) => {
    // The whole string is compared, so column order, quoting and the position of each constraint
    // count as well.
    expect(table.createStatement()).toBe(expected);
  });

  it.each([
    ["it's", "'it''s'"],
    ['', "''"],
    [7, '7'],
    [true, '1'],
    [null, 'NULL'],
  ] as const)('writes the default literal of %s as %s', (value, literal) => {
    expect(sqlLiteral(value)).toBe(literal);
  });

  it('renames a definition without touching its columns', () => {
    const renamed = Folders.withName('folders_tmp');
    // A replace with a string pattern changes only the first match, here the table name, so any
    // other difference in the text would fail the comparison.
    expect(renamed.createStatement()).toBe(
      Folders.createStatement().replace('"folders"', '"folders_tmp"'),
    );
  });
});

describe('table definitions of the main and settings databases', () => {
  // The cases come from the two databases' table lists, so a table added to either list is checked
  // without touching this test.
  it.each([...kelmarTables, ...settingsTables].map((t) => [t.sqlName, t] as const))(
    '%s names every field after its SQL column',
    (_, table) => {
      for (const { field, definition } of table.columnEntries)
        expect(field).toBe(fieldNameOf(definition.sqlName));
    },
  );
});

describe('value sets against the engine', () => {
  let m: MemoryDatabase<unknown>;
  beforeEach(async () => {
    m = await openMemoryDatabase();
    // Only these tables exist in the engine, so a test in this group that writes to another table
    // must add it here.
    for (const t of [
      TreeObjects,
      Tests,
      Results,
      Attachments,
      SynchronizationsOut,
      SynchronizationsIn,
    ]) {
      m.engine.run(t.createStatement());
    }
  });
  afterEach(() => m.close());

  // Gives just the columns an insert requires. Each object is its own root, and sync_status stays
  // absent so that the SQL default 'full' fills it.
  const treeObject = (id: string) =>
    TreeObjects.insertSet({
      treeObjectId: id,
      createDatetime: 'c',
      modificationDate: 'c',
      deleted: false,
      type: 0,
      rootId: id,
    });

  // The cases sit on both sides of the limit: 35 is one too short, 37 one too long, and only 36
  // passes.
  it.each([
    [35, true],
    [36, false],
    [37, true],
  ])('a tree object id of %i characters is refused: %s (before any SQL)', async (len, refused) => {
    // The spy still calls through to the real channel, so the accepted case does insert its row.
    const spy = vi.spyOn(m.channel, 'execute');
    const attempt = insertValueSet(m.db, TreeObjects, treeObject('x'.repeat(len)));
    if (refused) {
      await expect(attempt).rejects.toThrow(InvalidDataException);
      expect(spy).not.toHaveBeenCalled();
    } else {
      // The result is the row id, and the first row of a fresh table gets 1.
      await expect(attempt).resolves.toBe(1);
    }
  });

  it('names every failing field: absent required on insert, null in a non-nullable column', () => {
    // A companion may leave out required columns, which insertSet would not allow. The cast gets a
    // null past the compiler so that the runtime check is what refuses it.
    const vs = TreeObjects.companion({ treeObjectId: ID, rootId: null as unknown as string });
    const failures = TreeObjects.validateIntegrity(vs, true).map((f) => f.field);
    // Failures follow the column order of the definition. syncStatus is absent too but not listed,
    // because its SQL default makes it optional; rootId is present and fails for being null.
    expect(failures).toEqual(['createDatetime', 'modificationDate', 'deleted', 'type', 'rootId']);
    // On update an absent column is fine, a present null is not.
    expect(TreeObjects.validateIntegrity(vs, false).map((f) => f.field)).toEqual(['rootId']);
    expect(() => TreeObjects.columnsForUpdate(vs)).toThrow(/TreeObjectsCompanion.*rootId/);
  });

  it('lets no value pass in a nullable column with length limits', () => {
    const vs = SynchronizationsOut.insertSet({
      id: ID,
      remoteId: null,
      type: 'create',
      syncDataVersion: 1,
      dataType: 'treeObject',
    });
    // A null has no length to measure, so the limits apply only when a text is given.
    expect(SynchronizationsOut.validateIntegrity(vs, true)).toEqual([]);
  });

  it('runs nothing for an empty update and sets only the present columns', async () => {
    await insertValueSet(m.db, TreeObjects, treeObject(ID));
    const spy = vi.spyOn(m.channel, 'execute');
    // The nested Parameters types pick the query builder type out of the callback that
    // updateValueSet takes as its fourth argument, so the helper follows that signature.
    const where = (q: Parameters<Parameters<typeof updateValueSet>[3]>[0]) =>
      q.where('tree_object_id', '=', ID);
    expect(await updateValueSet(m.db, TreeObjects, TreeObjects.companion({}), where)).toBe(0);
    expect(spy).not.toHaveBeenCalled();
    const changed = await updateValueSet(
      m.db,
      TreeObjects,
      TreeObjects.companion({ parentPath: ',x,', remoteId: undefined }),
      where,
    );
    // Unlike an insert, which yields a row id, an update yields the number of rows changed.
    expect(changed).toBe(1);
    const row = TreeObjects.readRow(m.engine.run('SELECT * FROM tree_objects').rows[0]);
    // createDatetime and syncStatus keep their inserted values, which shows that absent columns
    // are left out of the UPDATE and not overwritten with null.
    expect(row).toMatchObject({
      parentPath: ',x,',
      createDatetime: 'c',
      syncStatus: 'full',
      remoteId: null,
    });
  });

  it('takes SQL defaults and client defaults for absent columns', async () => {
    // Fixes the clock because creationDate is computed by the program at insert time. Its column
    // is NOT NULL with no DEFAULT in the SQL, whereas attempt and error are filled in by SQLite.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await insertValueSet(
      m.db,
      SynchronizationsOut,
      SynchronizationsOut.insertSet({
        id: ID,
        type: 'update',
        syncDataVersion: 1,
        dataType: 'attachment',
      }),
    );
    const row = SynchronizationsOut.readRow(
      m.engine.run('SELECT * FROM synchronizations_out').rows[0],
    );
    expect(row).toMatchObject({ creationDate: 1_700_000_000_123, attempt: 0, error: null });
    // The definition knows attempt's default, the SQL does not: SQLite refuses the row.
    const incoming = SynchronizationsIn.insertSet({
      id: ID,
      data: 'd',
      syncDataVersion: 1,
      dataType: 'attachment',
    });
    // The refusal comes from the engine and not from the integrity check: a known default makes a
    // column optional on insert but is never written, so the statement goes out without attempt.
    await expect(insertValueSet(m.db, SynchronizationsIn, incoming)).rejects.toThrow(/NOT NULL/);
  });

  it('inserts a batch with few statements, or nothing of it when one set is refused', async () => {
    // Replaces the last character of ID with 0 to 4, giving five distinct ids of valid length.
    const sets = Array.from({ length: 5 }, (_, i) => treeObject(ID.slice(0, -1) + i));
    const spy = vi.spyOn(m.channel, 'execute');
    // The refused set stands last on purpose: nothing may be sent for the five valid ones before
    // it, so the whole batch has to be validated before the first statement. The rejection is
    // swallowed because the spy carries the assertion.
    await insertValueSets(m.db, TreeObjects, [...sets, treeObject('short')]).catch(() => undefined);
    expect(spy).not.toHaveBeenCalled();
    // Sets giving other columns go in a statement of their own.
    await insertValueSets(m.db, TreeObjects, [
      ...sets,
      sets[0].copyWith({ treeObjectId: ID.slice(0, -1) + 'x', parentPath: ',' }),
    ]);
    // Five sets with the same columns share one statement, and the sixth, which also gives
    // parentPath, needs a second. The refused batch above added no calls to this count.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(m.engine.run('SELECT count(*) AS n FROM tree_objects').rows[0].n).toBe(6);
  });

  it('yields the autoincrement key as row id and never reuses it', async () => {
    const result = (id: string) =>
      Results.insertSet({
        id,
        testId: ID,
        type: '',
        score: 's',
        deviceSerialNumber: 'tarvo',
        pairName: '',
        measuresJson: '',
      });
    expect(await insertValueSet(m.db, Results, result(ID))).toBe(1);
    // With the table empty, a plain integer key would start again at 1. AUTOINCREMENT remembers
    // the highest key ever used, so the next insert gets 2.
    m.engine.run('DELETE FROM results');
    expect(await insertValueSet(m.db, Results, result(ID.replace('0', '1')))).toBe(2);
    // The primary key is generated and cannot collide, so a repeated id is caught only by the
    // UNIQUE constraint on that column.
    await expect(insertValueSet(m.db, Results, result(ID.replace('0', '1')))).rejects.toThrow(
      /UNIQUE/,
    );
  });
});

describe('reading rows', () => {
  // A raw row keyed by SQL names. The value 2 for deleted is outside what the table's CHECK allows
  // and shows that the reader takes it as true; the differing 'c' and 'm' would reveal swapped
  // date columns.
  const base = {
    remote_id: null,
    sync_status: 'full',
    tree_object_id: ID,
    parent_id: null,
    create_datetime: 'c',
    modification_date: 'm',
    deleted: 2,
    type: 1,
    parent_path: ',',
    root_id: ID,
    linked_procedures_data: null,
  };

  it('converts by kind and reads prefixed columns of a join', () => {
    // Renames every key, for example root_id to t.root_id, the form in which readRow looks up
    // columns when given the prefix 't'.
    const prefixed = Object.fromEntries(Object.entries(base).map(([k, v]) => [`t.${k}`, v]));
    const row = TreeObjects.readRow(prefixed, 't');
    expect(row.deleted).toBe(true);
    expect(TreeObjects.toMap(row)).toEqual({
      remoteId: null,
      syncStatus: 'full',
      treeObjectId: ID,
      parentId: null,
      createDatetime: 'c',
      modificationDate: 'm',
      deleted: true,
      type: 1,
      parentPath: ',',
      rootId: ID,
      linkedProceduresData: null,
    });
    // Only the text form puts the enum's name before the member; the map above keeps the plain
    // value 'full'.
    expect(TreeObjects.rowToString(row)).toMatch(
      /^TreeObject\(remoteId: null, syncStatus: SyncStatus\.full, .*deleted: true, /,
    );
    // The two rows were read separately, one with a prefix and one without, so equality has to
    // compare values and not object identity.
    expect(TreeObjects.rowsEqual(row, TreeObjects.readRow(base))).toBe(true);
  });

  it.each([
    ['NULL in a non-nullable column', { ...base, root_id: null }],
    ['a status that names no member (case matters)', { ...base, sync_status: 'Full' }],
  ])('fails on %s', (_, raw) => {
    expect(() => TreeObjects.readRow(raw)).toThrow();
  });

  it('reads an enum by index and refuses an index outside the members', () => {
    // The column stores the member's position, so 3 means gps only as long as the declaration
    // order stays the same. Reordering the members would change the meaning of rows already
    // stored.
    const row = Attachments.readRow({ id: ID, type: 3, mime_type: null });
    expect(row.type).toBe(AttachmentType.gps);
    expect(Attachments.rowToString(row)).toBe(
      `Attachment(id: ${ID}, type: AttachmentType.gps, mimeType: null)`,
    );
    expect(() => Attachments.readRow({ id: ID, type: 4, mime_type: null })).toThrow();
  });

  it('writes value sets in their text form, absent entries and row id included', () => {
    // Value(null) and Value.absent() must stay distinguishable: the first writes a null, the
    // second leaves the column out of the statement.
    expect(Attachments.companion({ id: ID, mimeType: null }).toString()).toBe(
      `AttachmentsCompanion(id: Value(${ID}), type: Value.absent(), mimeType: Value(null), rowid: Value.absent())`,
    );
  });
});

describe('date-time columns', () => {
  const row = (date: string) => ({
    tree_object_id: ID,
    name: 'CableRouting',
    overall_score: 'pathtracing',
    date,
    utc_offset: 1,
    inspector: '',
  });
  // Returns the text that an insert would send for the date column, without needing a database.
  const stored = (d: DbDateTime) =>
    Tests.columnsForInsert(
      Tests.insertSet({
        treeObjectId: ID,
        name: 'n',
        overallScore: 's',
        date: d,
        utcOffset: 0,
        inspector: '',
      }),
    ).date as string;

  it('stores UTC with Z and reads back the same UTC instant', () => {
    // Months count from zero in Date.UTC, so 2 is March.
    const d = DbDateTime.utc(Date.UTC(2024, 2, 1, 9, 15));
    expect(stored(d)).toBe('2024-03-01T09:15:00.000Z');
    expect(Tests.readRow(row(stored(d))).date.equals(d)).toBe(true);
  });

  it('stores local time with its offset after a blank and reads back the same local instant', () => {
    const d = DbDateTime.local(Date.UTC(2024, 2, 1, 9, 15));
    // The hour and offset depend on the zone of the machine running the test, so only the shape is
    // matched. At +01:00 the text reads 10:15 and parsing subtracts 60 minutes, back to 09:15 UTC;
    // the instant compared below is the same in any zone.
    expect(stored(d)).toMatch(/^2024-03-01T\d\d:\d\d:00\.000 [+-]\d\d:\d\d$/);
    const back = Tests.readRow(row(stored(d))).date;
    expect(back.isUtc).toBe(false);
    expect(back.epochMs).toBe(d.epochMs);
  });

  // A zone after the time makes the result local, with or without a blank before it or a colon
  // inside it: 10:15 at +0100 is 09:15 UTC. Text without a zone keeps its clock time and is read
  // as UTC, and a date alone means midnight.
  it.each([
    ['2024-03-01T10:15:00.000 +01:00', Date.UTC(2024, 2, 1, 9, 15), false],
    ['2024-03-01T10:15:00+0100', Date.UTC(2024, 2, 1, 9, 15), false],
    ['2024-03-01T09:15:00.000', Date.UTC(2024, 2, 1, 9, 15), true],
    ['2024-03-01', Date.UTC(2024, 2, 1), true],
  ])('reads %s', (text, ms, isUtc) => {
    const d = Tests.readRow(row(text)).date;
    expect([d.epochMs, d.isUtc]).toEqual([ms, isUtc]);
  });
});
