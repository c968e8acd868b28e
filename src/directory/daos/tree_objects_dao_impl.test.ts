import { sql } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentDto, AttachmentType } from '../../contracts/attachment_dto';
import {
  ConcurrentFolderModificationException,
  MemoryFullWhileSavingException,
  MemoryLimitExceededException,
} from '../../contracts/exceptions';
import { LegalForm } from '../../contracts/legal_form';
import { ProcedureSource } from '../../contracts/procedure_source';
import { captureLogs } from '../../logger/memory_log_output';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { InvalidDataException } from '../../sql_persistence/table/value_set';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { FolderDto } from '../repositories/dto/folder_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import {
  client,
  counters,
  DATE,
  deviceIn,
  folderIn,
  openMainDatabase,
  rowCount,
  saveDto,
  type EntryFields,
} from '../testing/tree_fixture';
import { TarvoTreeObjectsDao } from './tarvo_tree_objects_dao';
import { ParentDeletedException } from './tree_marks';
import type { EditFolderExtendedArgs } from './tree_objects_dao';
import { TreeObjectsDaoImpl } from './tree_objects_dao_impl';
import { CHILD_FOLDERS_SQL, CLIENT_LIST_SQL, readListing } from './tree_reads';

let db: KelmarDatabase;
let dao: TreeObjectsDaoImpl;
let filing: TarvoTreeObjectsDao;

beforeEach(async () => {
  ({ db } = await openMainDatabase());
  dao = TreeObjectsDaoImpl.over(db);
  filing = TarvoTreeObjectsDao.over(db);
});

const add = async (...entries: EntryFields[]) =>
  dao.addFolderExtended(DATE, entries.map(saveDto), 1000);
const add1 = async (entry: EntryFields) => (await add(entry))[0];
const treeRow = (id: string) =>
  db.db
    .selectFrom('tree_objects')
    .selectAll()
    .where('tree_object_id', '=', id)
    .executeTakeFirstOrThrow();
const file = (parent: string, date = '2024-03-01T10:15:00+02:00', name = 'CableRouting') =>
  filing.insertTest(parent, '', name, date);

/** Client A > folder B > appliance C. */
async function smallTree() {
  const a = await add1(client('A', 'Alpha'));
  const b = await add1(folderIn(a, 'B', 'Bravo'));
  const c = await add1(deviceIn(b, 'C', 'Charlie'));
  return { a, b, c };
}

describe('adding entries', () => {
  it('writes paths, roots and raises every ancestor', async () => {
    const { a, b, c } = await smallTree();
    expect(await treeRow(a)).toMatchObject({ parent_path: ',', root_id: a, parent_id: null });
    expect(await treeRow(b)).toMatchObject({ parent_path: `,${a},`, root_id: a });
    expect(await treeRow(c)).toMatchObject({ parent_path: `,${a},${b},`, root_id: a, type: 2 });
    expect(await counters(db, a)).toEqual([2, 0]);
    expect(await counters(db, b)).toEqual([1, 0]);
    expect((await treeRow(a)).linked_procedures_data).toBe('[]');
  });

  it('adds entries under entries of the same call, with paths, counters and rows in input order', async () => {
    const other = await add1(client('O'));
    const a = '00000000-0000-4000-8000-00000000000a';
    const b = '00000000-0000-4000-8000-00000000000b';
    const ids = await add(
      { ...client('A'), treeObjectId: a },
      { ...folderIn(a, 'B'), treeObjectId: b, attachments: [{ value: 'n1' }, { value: 'n2' }] },
      { ...deviceIn(b, 'C'), details: { city: 'Kelm' } },
      folderIn(other, 'P'),
      deviceIn(a, 'D'),
    );
    const c = ids[2];
    expect(await treeRow(b)).toMatchObject({ parent_path: `,${a},`, root_id: a });
    expect(await treeRow(c)).toMatchObject({ parent_path: `,${a},${b},`, root_id: a });
    expect(await treeRow(ids[3])).toMatchObject({ parent_path: `,${other},`, root_id: other });
    expect(await counters(db, a)).toEqual([3, 0]);
    expect(await counters(db, b)).toEqual([1, 0]);
    expect(await counters(db, other)).toEqual([1, 0]);
    const order = await sql<{
      id: string;
    }>`SELECT tree_object_id AS id FROM tree_objects ORDER BY rowid`.execute(db.db);
    expect(order.rows.map((r) => r.id)).toEqual([other, ...ids]);
    const notes = await sql<{
      value: string;
    }>`SELECT value FROM attachment_values WHERE tree_object_id = ${b} ORDER BY rowid`.execute(
      db.db,
    );
    expect(notes.rows.map((r) => r.value)).toEqual(['n1', 'n2']);
    expect(await dao.findFolderDetailsByTreeObjectId(c)).toMatchObject({ city: 'Kelm' });
  });

  it('keeps a given id, makes one for an empty id, and answers in input order', async () => {
    const given = '00000000-0000-4000-8000-000000000001';
    const ids = await add(client('X'), { ...client('Y'), treeObjectId: given }, client('Z'));
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(given);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    const listed = await dao.findAllChildrenSortedByDate('');
    expect(listed.map((e) => e.folder!.shortName)).toEqual(['Z', 'Y', 'X']);
  });

  it('stops at the limit and stores nothing of the call; soft-deleted entries do not count', async () => {
    const parent = await add1(client());
    const existing = Array.from({ length: 999 }, (_, i) => saveDto(folderIn(parent, `F${i}`)));
    const ids = await dao.addFolderExtended(DATE, existing, 1000);
    await dao.setDeletedProperty([ids[0]], true);
    const before = await rowCount(db, 'tree_objects');
    await expect(
      dao.addFolderExtended(
        DATE,
        [1, 2, 3].map((i) => saveDto(folderIn(parent, `N${i}`))),
        1000,
      ),
    ).rejects.toBeInstanceOf(MemoryLimitExceededException);
    expect(await rowCount(db, 'tree_objects')).toBe(before);
    // The marked folder is out of the counter while its undo is offered.
    expect(await counters(db, parent)).toEqual([998, 0]);
    // An appliance is another kind: 998 folders do not stop it.
    await expect(add1(deviceIn(parent))).resolves.toBeTruthy();
  });

  it('turns a full storage into MemoryFullWhileSavingException and keeps nothing', async () => {
    const parent = await add1(client());
    const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db.db);
    await sql.raw(`PRAGMA max_page_count = ${pages.rows[0].page_count}`).execute(db.db);
    const big = { ...folderIn(parent), attachments: [{ value: 'x'.repeat(200_000) }] };
    await expect(add1(big)).rejects.toBeInstanceOf(MemoryFullWhileSavingException);
    expect(await rowCount(db, 'tree_objects')).toBe(1);
  });

  it('rolls back and rethrows when a tree-object insert fails', async () => {
    const parent = await add1(client());
    const logs = captureLogs();
    const twice = { ...folderIn(parent), treeObjectId: parent };
    await expect(add(folderIn(parent, 'ok'), twice)).rejects.toThrow(/UNIQUE|constraint/i);
    expect(await rowCount(db, 'tree_objects')).toBe(1);
    expect(await counters(db, parent)).toEqual([0, 0]);
    expect(logs.messages().some((m) => m.startsWith('Error when _addTreeObject --> '))).toBe(true);
    expect(logs.messages().some((m) => m.startsWith('Error when adding folder '))).toBe(true);
    logs.stop();
  });

  it('refuses a call with a refused row before writing anything of it', async () => {
    const parent = await add1(client());
    const logs = captureLogs();
    const refused = saveDto(folderIn(parent, 'R'));
    Object.assign(refused.folder, { name: null });
    await expect(
      dao.addFolderExtended(DATE, [saveDto(folderIn(parent, 'ok')), refused], 1000),
    ).rejects.toBeInstanceOf(InvalidDataException);
    logs.stop();
    expect(await rowCount(db, 'tree_objects')).toBe(1);
    expect(await counters(db, parent)).toEqual([0, 0]);
    // The folder row is refused, not the tree-object row.
    expect(logs.messages().some((m) => m.startsWith('Error when _addTreeObject'))).toBe(false);
    expect(logs.messages().some((m) => m.startsWith('Error when adding folder '))).toBe(true);
  });

  it('binds ids in the counter update, whatever characters they hold', async () => {
    const odd = "a'b) OR 1=1 --".padEnd(36, '0');
    const parent = await add1({ ...client(), treeObjectId: odd });
    const other = await add1(client('O'));
    await add1(folderIn(parent));
    expect(await counters(db, parent)).toEqual([1, 0]);
    expect(await counters(db, other)).toEqual([0, 0]);
  });

  it('writes details, attributes and attachments; empty details write nothing', async () => {
    const parent = await add1(client());
    const attribute = new FolderAttributeDto({
      id: 'ignored',
      key: 'voltage',
      translatedName: 'Voltage',
      details: '230',
      treeObjectId: 'ignored',
      priority: 'secondary',
      inputType: 'numberValue',
      maxLength: 400,
      inputProperties: '0',
      deleted: false,
    });
    const id = await add1({
      ...folderIn(parent),
      details: { email: 'a@b.c' },
      attributes: [attribute],
      attachments: [{ value: 'note' }],
    });
    await add1({ ...folderIn(parent, 'E'), details: { city: '', email: null } });
    expect(await dao.findFolderDetailsByTreeObjectId(id)).toMatchObject({
      email: 'a@b.c',
      city: null,
    });
    expect(await rowCount(db, 'folder_details')).toBe(1);
    const [read] = await dao.findFolderAttributesByTreeObjectId(id);
    expect(read).toMatchObject({
      key: 'voltage',
      details: '230',
      priority: 'secondary',
      inputType: 'numberValue',
      treeObjectId: id,
      deleted: false,
    });
    expect(read.id).not.toBe('ignored');
    const [attachment] = await dao.findAttachmentsForFolder(id);
    expect(attachment).toMatchObject({
      value: 'note',
      creationDate: DATE,
      modificationDate: DATE,
      type: AttachmentType.text,
      isDeleted: false,
    });
  });
});

describe('reading', () => {
  it('finds an entry with its path names, deleted or not; "" runs no query', async () => {
    const { a, b, c } = await smallTree();
    await dao.setDeletedProperty([c], true);
    const found = await dao.findTreeObjectById(c);
    expect(found).toMatchObject({
      type: TreeObjectType.device,
      pathTreeObjectIdList: [a, b],
      pathFolderNameList: ['Alpha', 'Bravo'],
      rootId: a,
    });
    const clientDto = await dao.findTreeObjectById(a);
    expect(clientDto!.pathTreeObjectIdList).toEqual([]);
    expect(clientDto!.pathFolderNameList).toBeNull();
    const spy = vi.spyOn(db.db, 'selectFrom');
    expect(await dao.findTreeObjectById('')).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });

  it('lists folders before results, newest first, deleted ones left out', async () => {
    const { a, b } = await smallTree();
    const r1 = await file(b, '2024-03-01T10:00:00+00:00');
    const r2 = await file(b, '2024-03-02T10:00:00+00:00');
    const hidden = await add1(folderIn(b, 'H'));
    await dao.setDeletedProperty([hidden], true);
    const listed = await dao.findAllChildrenSortedByDate(b);
    expect(listed.map((e) => e.type)).toEqual([
      TreeObjectType.device,
      TreeObjectType.test,
      TreeObjectType.test,
    ]);
    expect(listed.slice(1).map((e) => e.treeObjectId)).toEqual([r2, r1]);
    expect(listed[0].pathTreeObjectIdList).toEqual([]);
    expect(listed[1].pathTreeObjectIdList).toEqual([a, b]);
    expect(await dao.countTreeObject(TreeObjectType.directory, { parentId: b })).toBe(0);
    expect(await dao.countTreeObject(TreeObjectType.test, { parentId: 'anything' })).toBe(2);
  });

  it('lists a level with the values and order of a plain reading; a BLOB is read plainly', async () => {
    const a = await add1(client());
    const ids = await add(
      folderIn(a, 'S', 'Same'),
      folderIn(a, 'S2', 'Same'),
      deviceIn(a, 'S3', 'Same'),
      folderIn(a, 'Ü', 'Zürich ☃ a\u0000b'),
    );
    const set = (column: string, value: unknown, id: string) =>
      sql`UPDATE folders SET ${sql.ref(column)} = ${value} WHERE tree_object_id = ${id}`.execute(
        db.db,
      );
    await set('folder_count', 1.1 + 2.2, ids[0]);
    await set('test_count', 2 ** 53 + 1, ids[1]);
    await set('folder_count', '12abc', ids[2]);
    await set('description', 'x'.repeat(300), ids[3]);
    const plain = await readListing(db.db, CHILD_FOLDERS_SQL, [a], false);
    expect(plain.map((e) => e.treeObjectId).sort()).toEqual([...ids].sort());
    expect(await dao.findAllChildrenSortedByDate(a)).toStrictEqual(plain);
    expect(await dao.findAllChildrenSortedByDate('')).toStrictEqual(
      await readListing(db.db, CLIENT_LIST_SQL, [], false),
    );

    await set('description', new Uint8Array([1, 2]), ids[1]);
    const withBlob = await dao.findAllChildrenSortedByDate(a);
    expect(withBlob).toStrictEqual(await readListing(db.db, CHILD_FOLDERS_SQL, [a], false));
    expect(withBlob.find((e) => e.treeObjectId === ids[1])!.folder!.description).toEqual(
      new Uint8Array([1, 2]),
    );
  });

  it('reads linked procedures and refuses a malformed list', async () => {
    const parent = await add1(client());
    const id = await add1(folderIn(parent));
    await db.db
      .updateTable('tree_objects')
      .set({ linked_procedures_data: '[{"id":"1","name":"n","code":"c","source":"localUser"}]' })
      .where('tree_object_id', '=', id)
      .execute();
    expect((await dao.findTreeObjectById(id))!.linkProcedures).toEqual([
      new SelectedProcedureDto('1', 'n', 'c', ProcedureSource.localUser),
    ]);
    await db.db
      .updateTable('tree_objects')
      .set({ linked_procedures_data: '[{"id":"1","name":"n","code":"c","source":"x"}]' })
      .where('tree_object_id', '=', id)
      .execute();
    await expect(dao.findTreeObjectById(id)).rejects.toThrow(/supported values/);
  });
});

describe('filing a track result', () => {
  it('writes the result with its offset and raises the folder and the client', async () => {
    const { a, b } = await smallTree();
    const id = await file(b);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await treeRow(id)).toMatchObject({
      type: 3,
      parent_path: `,${a},${b},`,
      root_id: a,
      create_datetime: '2024-03-01T10:15:00+02:00',
    });
    const test = await db.db.selectFrom('tests').selectAll().executeTakeFirstOrThrow();
    const result = await db.db.selectFrom('results').selectAll().executeTakeFirstOrThrow();
    expect(test).toMatchObject({
      tree_object_id: id,
      utc_offset: 2,
      overall_score: 'pathtracing',
      inspector: '',
    });
    expect(result).toMatchObject({
      test_id: id,
      utc_offset: 2,
      score: 'pathtracing',
      device_serial_number: 'tarvo',
    });
    expect(new Date(test.date.replace(' ', '')).toISOString()).toBe('2024-03-01T08:15:00.000Z');
    expect(await counters(db, b)).toEqual([1, 1]);
    expect(await counters(db, a)).toEqual([2, 1]);
  });

  it.each([
    ['CableRouting', '+05:30', 'pathtracing', 5.5],
    ['cableRouting', '-03:00', 'mergedpathtracking', -3],
    ['TARVOMergedCableRoutings', '+00:00', 'mergedpathtracking', 0],
  ])('%s at %s gives %s and offset %d', async (name, tail, score, offset) => {
    const { b } = await smallTree();
    await file(b, `2024-03-01T10:15:00${tail}`, name);
    expect(
      await db.db.selectFrom('results').select(['score', 'utc_offset']).executeTakeFirstOrThrow(),
    ).toEqual({ score, utc_offset: offset });
  });

  it.each([
    ['a date that does not parse', 'yesterday', true],
    ['a parent that does not exist', '2024-03-01T10:15:00+02:00', false],
  ])('gives "" and stores nothing for %s', async (_, date, existingParent) => {
    const { b } = await smallTree();
    const logs = captureLogs();
    expect(await file(existingParent ? b : '00000000-0000-4000-8000-00000000dead', date)).toBe('');
    expect(await rowCount(db, 'tree_objects')).toBe(3);
    expect(await rowCount(db, 'tests')).toBe(0);
    expect(await counters(db, b)).toEqual([1, 0]);
    expect(logs.messages().some((m) => m.startsWith('Error when inserting tests --> '))).toBe(true);
    logs.stop();
  });
});

describe('editing', () => {
  const edit = (id: string, expected: string, patch: Partial<EditFolderExtendedArgs> = {}) =>
    dao.editFolderExtended({
      attachments: [],
      attributes: null,
      date: '2024-03-05T09:15:00.000Z',
      folder: new FolderDto({
        treeObjectId: id,
        name: 'Renamed',
        shortName: 'R',
        legalForm: LegalForm.other,
      }),
      folderDetails: new FolderDetailsDto({ treeObjectId: id }),
      linkProcedures: null,
      expectedModificationDate: expected,
      treeObjectId: id,
      ...patch,
    });

  it('saves when the expected date is the stored one, refuses one second earlier', async () => {
    const id = await add1(client());
    await expect(edit(id, '2024-03-01T09:14:59.000Z')).rejects.toBeInstanceOf(
      ConcurrentFolderModificationException,
    );
    expect((await dao.findTreeObjectById(id))!.folder!.name).toBe('Client');
    expect(await edit(id, DATE)).toBe(true);
    const read = await dao.findTreeObjectById(id);
    expect(read!.folder).toMatchObject({
      name: 'Renamed',
      shortName: 'R',
      legalForm: LegalForm.other,
    });
    expect(read!.updateDatetime).toBe('2024-03-05T09:15:00.000Z');
  });

  it('turns a full storage during an edit into MemoryFullWhileSavingException', async () => {
    const id = await add1(client());
    const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db.db);
    await sql.raw(`PRAGMA max_page_count = ${pages.rows[0].page_count}`).execute(db.db);
    const big = new AttachmentDto(
      '00000000-0000-4000-8000-0000000000bb',
      DATE,
      null,
      'x'.repeat(200_000),
      '',
      AttachmentType.text,
      false,
    );
    await expect(edit(id, DATE, { attachments: [big] })).rejects.toBeInstanceOf(
      MemoryFullWhileSavingException,
    );
    expect((await dao.findTreeObjectById(id))!.folder!.name).toBe('Client');
  });

  it('updates attachments and attributes as the form sent them', async () => {
    const parent = await add1(client());
    const keep = new FolderAttributeDto({
      key: 'k',
      translatedName: 'K',
      details: 'old',
      treeObjectId: '',
      priority: 'important',
      inputType: 'textValue',
      deleted: false,
    });
    const id = await add1({
      ...folderIn(parent),
      attributes: [keep, keep.copyWith({ key: 'gone' })],
      attachments: [{ value: 'a' }],
      details: { city: 'X' },
    });
    const [stored] = await dao.findAttachmentsForFolder(id);
    const attrs = await dao.findFolderAttributesByTreeObjectId(id);
    const kept = attrs.find((a) => a.key === 'k')!;
    const gone = attrs.find((a) => a.key === 'gone')!;
    const fresh = new AttachmentDto(
      '00000000-0000-4000-8000-0000000000aa',
      DATE,
      null,
      'new',
      '',
      AttachmentType.text,
      false,
    );
    await edit(id, DATE, {
      attachments: [
        new AttachmentDto(
          stored.attachmentId,
          DATE,
          null,
          'changed',
          '',
          AttachmentType.text,
          true,
        ),
        fresh,
      ],
      attributes: [
        kept.copyWith({ details: 'new', translatedName: 'ignored' }),
        gone.copyWith({ deleted: true }),
        keep.copyWith({ key: 'added' }),
      ],
    });
    const after = await dao.findAttachmentsForFolder(id);
    expect(after.map((a) => [a.value, a.isDeleted])).toEqual([
      ['changed', true],
      ['new', false],
    ]);
    const attrsAfter = await dao.findFolderAttributesByTreeObjectId(id);
    expect(attrsAfter.map((a) => [a.key, a.translatedName, a.details]).sort()).toEqual([
      ['added', 'K', 'old'],
      ['k', 'K', 'new'],
    ]);
    // Details that existed are overwritten, even when empty.
    expect(await dao.findFolderDetailsByTreeObjectId(id)).toMatchObject({ city: null });
  });
});

describe('moving', () => {
  /** Client A with folders B and E; appliance C in B with two results. */
  async function movable() {
    const t = await smallTree();
    const e = await add1(folderIn(t.a, 'E', 'Echo'));
    await file(t.c);
    await file(t.c);
    return { ...t, e };
  }

  it('moves an appliance with its results, the counters and the paths', async () => {
    const { a, b, c, e } = await movable();
    expect(await dao.moveObject(c, '2024-04-01T00:00:00.000Z', e)).toBe(true);
    expect(await counters(db, b)).toEqual([0, 0]);
    expect(await counters(db, e)).toEqual([1, 2]);
    expect(await counters(db, a)).toEqual([3, 2]);
    expect(await treeRow(c)).toMatchObject({ parent_id: e, parent_path: `,${a},${e},` });
    const results = await db.db
      .selectFrom('tree_objects')
      .select('parent_path')
      .where('type', '=', 3)
      .execute();
    expect(results.map((r) => r.parent_path)).toEqual([`,${a},${e},${c},`, `,${a},${e},${c},`]);
  });

  it('refuses a client, a result, another client, itself, its subtree and a result as parent', async () => {
    const { a, b, c, e } = await movable();
    const other = await add1(client('O'));
    const otherFolder = await add1(folderIn(other));
    const result = (await dao.findAllChildrenSortedByDate(c)).find(
      (x) => x.type === TreeObjectType.test,
    )!.treeObjectId;
    const cases: [string, string][] = [
      [a, e],
      [result, e],
      [b, otherFolder],
      [b, b],
      [b, c],
      [e, result],
    ];
    const before = await db.db
      .selectFrom('tree_objects')
      .selectAll()
      .orderBy('tree_object_id')
      .execute();
    const countsBefore = await db.db
      .selectFrom('folders')
      .selectAll()
      .orderBy('tree_object_id')
      .execute();
    for (const [entry, target] of cases) {
      expect(
        await dao.moveObject(entry, '2024-04-01T00:00:00.000Z', target),
        `${entry} -> ${target}`,
      ).toBe(false);
    }
    expect(
      await db.db.selectFrom('tree_objects').selectAll().orderBy('tree_object_id').execute(),
    ).toEqual(before);
    expect(
      await db.db.selectFrom('folders').selectAll().orderBy('tree_object_id').execute(),
    ).toEqual(countsBefore);
  });
});

describe('deleting', () => {
  it('soft delete hides and undo brings back, the counters following', async () => {
    const { a, b } = await smallTree();
    await dao.setDeletedProperty([b], true);
    expect(await dao.findAllChildrenSortedByDate(a)).toEqual([]);
    expect(await dao.countTreeObject(TreeObjectType.directory, { parentId: a })).toBe(0);
    expect(await counters(db, a)).toEqual([0, 0]);
    // The marked folder keeps counting what it hides, ready for the undo.
    expect(await counters(db, b)).toEqual([1, 0]);
    await dao.setDeletedProperty([b], false);
    expect(await dao.findAllChildrenSortedByDate(a)).toHaveLength(1);
    expect(await counters(db, a)).toEqual([2, 0]);
  });

  it('removes a folder with its results, calling back once per result', async () => {
    const { a, b, c } = await smallTree();
    const keep = await add1(folderIn(a, 'K'));
    await file(c);
    await file(c);
    await file(keep);
    // Without an order the engine may walk the unique id index, which is in random UUID order.
    const measured = await db.db
      .selectFrom('results')
      .select('measurement_data_id')
      .orderBy('measurement_data_id')
      .execute();
    const onResultDeleted = vi.fn(async (_id: string) => {});
    await dao.deleteTreeObjectsWithChildren([b], onResultDeleted);
    expect(onResultDeleted).toHaveBeenCalledTimes(2);
    expect(onResultDeleted.mock.calls.map(([id]) => Number(id)).sort((x, y) => x - y)).toEqual(
      measured.slice(0, 2).map((r) => r.measurement_data_id),
    );
    expect(await counters(db, a)).toEqual([1, 1]);
    expect(await rowCount(db, 'tree_objects')).toBe(3);
    expect(await rowCount(db, 'tests')).toBe(1);
  });

  it('deletes a client with every dependent row; attachments rows stay', async () => {
    const a = await add1({ ...client(), details: { city: 'X' }, attachments: [{ value: 'a' }] });
    const b = await add1({
      ...folderIn(a),
      attributes: [
        new FolderAttributeDto({
          key: 'k',
          translatedName: 'K',
          details: 'd',
          treeObjectId: '',
          priority: 'user',
          inputType: 'textValue',
          deleted: false,
        }),
      ],
    });
    await file(b);
    await dao.deleteTreeObjectsWithChildren([a], async () => {});
    for (const table of [
      'tree_objects',
      'folders',
      'tests',
      'results',
      'attachment_values',
      'folder_details',
      'folder_attributes',
    ] as const) {
      expect(await rowCount(db, table), table).toBe(0);
    }
    expect(await rowCount(db, 'attachments')).toBe(1);
  });

  it('deletes nothing when an id has no row or the callback fails', async () => {
    const { a, b } = await smallTree();
    await file(b);
    await expect(
      dao.deleteTreeObjectsWithChildren([b, 'missing'], async () => {}),
    ).rejects.toThrow();
    await expect(
      dao.deleteTreeObjectsWithChildren([b], async () => {
        throw new Error('details');
      }),
    ).rejects.toThrow('details');
    expect(await rowCount(db, 'tree_objects')).toBe(4);
    expect(await counters(db, a)).toEqual([2, 1]);
  });
});

describe('search', () => {
  it('finds clients, folders and appliances for an empty text, never results', async () => {
    const { a, b, c } = await smallTree();
    await file(c);
    const hits = await dao.searchForFoldersAndRootsByText('', null, null, 0);
    expect(hits[0].id).toBe(a);
    expect(new Set(hits.map((h) => h.id))).toEqual(new Set([a, b, c]));
    expect(hits[0]).toMatchObject({ pathFolderNameList: null, rootDisplayName: 'Alpha [A]' });
    expect(hits.find((h) => h.id === c)).toMatchObject({
      pathTreeObjectIdList: [a, b],
      pathFolderNameList: ['Alpha', 'Bravo'],
      pathFolderShortNameList: ['A', 'B'],
    });
  });

  it('pages by 100 without repeats when many entries share one date', async () => {
    const a = await add1(client());
    await dao.addFolderExtended(
      DATE,
      Array.from({ length: 249 }, (_, i) => saveDto(folderIn(a, `F${i}`))),
      1000,
    );
    const pages = [];
    for (let page = 0; page < 3; page++)
      pages.push(await dao.searchForFoldersAndRootsByText('', a, a, page));
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50]);
    const all = pages.flat().map((h) => h.id);
    expect(new Set(all).size).toBe(250);
    const unpaged = await dao.searchForFoldersAndRootsByText('', a, a, null);
    expect(pages[1][0].id).toBe(all[100]);
    expect(unpaged.map((h) => h.id)).toEqual(all.slice(0, 100));
  });

  it('matches names and short names, an underscore as any character, within one client', async () => {
    const { a } = await smallTree();
    const o = await add1(client('O', 'Other'));
    await add1(folderIn(o, 'x-B', 'Bx'));
    expect(
      (await dao.searchForFoldersAndRootsByText('b', a, null, 0)).map((h) => h.shortName),
    ).toEqual(['B']);
    expect(
      (await dao.searchForFoldersAndRootsByText('_ravo', null, null, 0)).map((h) => h.shortName),
    ).toEqual(['B']);
    expect((await dao.searchForAllObjectWithExactShortName('b')).length).toBe(0);
    expect((await dao.getAllObjectFromClientRecursive(o)).map((h) => h.name)).toEqual([
      'Other',
      'Bx',
    ]);
  });
});

describe('entries waiting for their final delete', () => {
  /** Client A > folder B > appliance C with one result, and folder K beside B. */
  async function markedTree() {
    const { a, b, c } = await smallTree();
    const k = await add1(folderIn(a, 'K', 'Kilo'));
    const r = await file(c);
    await dao.setDeletedProperty([b], true);
    return { a, b, c, k, r };
  }

  it.each([
    ['the folder search', (_a: string) => dao.searchForFoldersAndRootsByText('', null, null, 0)],
    ['the search in one client', (a: string) => dao.searchForFoldersAndRootsByText('', a, a, null)],
    ['the exact short-name lookup', () => dao.searchForAllObjectWithExactShortName('C')],
  ])('are out of sight of %s, with everything below them, until the undo', async (_, find) => {
    const { a, b, c } = await markedTree();
    const found = async () => new Set((await find(a)).map((h) => h.id));
    expect([...(await found())].filter((id) => id === b || id === c)).toEqual([]);
    await dao.setDeletedProperty([b], false);
    expect(await found()).toContain(c);
  });

  it('keep their ids taken: the lookup of a whole client still lists them', async () => {
    const { a, b, c } = await markedTree();
    const ids = (await dao.getAllObjectFromClientRecursive(a)).map((h) => h.id);
    expect(ids).toEqual(expect.arrayContaining([a, b, c]));
  });

  it('take nothing new: an add, a filed result and a move into them are refused', async () => {
    const { a, b, c, k } = await markedTree();
    const before = await rowCount(db, 'tree_objects');
    for (const place of [b, c]) {
      await expect(add1(folderIn(place, 'N'))).rejects.toBeInstanceOf(ParentDeletedException);
      expect(await file(place)).toBe('');
    }
    expect(await dao.moveObject(k, DATE, b)).toBe(false);
    expect(await rowCount(db, 'tree_objects')).toBe(before);
    expect(await counters(db, a)).toEqual([1, 0]);
    expect((await treeRow(k)).parent_id).toBe(a);
  });

  it('keep a deleted client’s name from a new client until their delete ends', async () => {
    const { a } = await markedTree();
    await dao.setDeletedProperty([a], true);
    await expect(add1(client('A', 'Again'))).rejects.toBeInstanceOf(ParentDeletedException);
    await dao.deleteTreeObjectsWithChildren([a], async () => {});
    await expect(add1(client('A', 'Again'))).resolves.toBeTruthy();
  });

  it('leave the counters above them, nested marks included, and come back whole', async () => {
    const { a, b, c } = await smallTree();
    await file(c);
    expect(await counters(db, a)).toEqual([2, 1]);
    await dao.setDeletedProperty([c], true);
    expect([await counters(db, a), await counters(db, b)]).toEqual([
      [1, 0],
      [0, 0],
    ]);
    await dao.setDeletedProperty([b], true);
    expect(await counters(db, a)).toEqual([0, 0]);
    // Back under a folder still marked: counted by that folder only.
    await dao.setDeletedProperty([c], false);
    expect([await counters(db, a), await counters(db, b)]).toEqual([
      [0, 0],
      [1, 1],
    ]);
    await dao.setDeletedProperty([b], false);
    expect(await counters(db, a)).toEqual([2, 1]);
    // Marking twice changes nothing more.
    await dao.setDeletedProperty([b, b], true);
    expect(await counters(db, a)).toEqual([0, 0]);
  });

  it.each([
    ['folder first', (b: string, c: string) => [b, c]],
    ['appliance first', (b: string, c: string) => [c, b]],
  ])(
    'marked with one below them in one call (%s), count as marked one by one',
    async (_, order) => {
      const { a, b, c } = await smallTree();
      await file(c);
      await dao.setDeletedProperty(order(b, c), true);
      expect([await counters(db, a), await counters(db, b)]).toEqual([
        [0, 0],
        [0, 0],
      ]);
      await dao.setDeletedProperty(order(b, c), false);
      expect([await counters(db, a), await counters(db, b)]).toEqual([
        [2, 1],
        [1, 1],
      ]);
    },
  );

  it.each([
    ['marked by this version', async (id: string) => dao.setDeletedProperty([id], true)],
    [
      'marked by an earlier version, which left the counters',
      async (id: string) => {
        await db.db
          .updateTable('tree_objects')
          .set({ deleted: 1 })
          .where('tree_object_id', '=', id)
          .execute();
      },
    ],
  ])('removed for good when %s, leave the counters above them right', async (_, mark) => {
    const { a, b, k } = await markedTree();
    await dao.setDeletedProperty([b], false);
    await file(k);
    await mark(b);
    await dao.deleteTreeObjectsWithChildren([b], async () => {});
    expect(await counters(db, a)).toEqual([1, 1]);
    expect(await counters(db, k)).toEqual([0, 1]);
  });
});

describe('names, ids and their validation', () => {
  it('numbers names and ids from the last modified entry, skipping taken ids', async () => {
    const a = await add1(client('A', 'Plant A'));
    expect(await dao.getAutoIncrementedName(a, TreeObjectType.directory, 'Plant')).toBe(
      'Plant A 1',
    );
    expect(await dao.getAutoIncrementedName(a, TreeObjectType.directory, 'Hall')).toBe('Hall');
    await dao.addFolderExtended('2024-01-01T00:00:00.000Z', [saveDto(folderIn(a, 'A2'))], 1000);
    await dao.addFolderExtended('2024-02-01T00:00:00.000Z', [saveDto(folderIn(a, 'A1'))], 1000);
    expect(await dao.getAutoIncrementedId(a, TreeObjectType.directory, 'X')).toBe('A3');
    await add1(client('S', 'Site 9'));
    expect(await dao.getAutoIncrementedName(null, TreeObjectType.root, 'Client')).toBe('Site 10');
  });

  it('gives stems of matching names once, whatever the case', async () => {
    const a = await add1(client());
    await add(
      folderIn(a, '1', 'Room 1'),
      folderIn(a, '2', 'Room 2'),
      folderIn(a, '3', 'Room'),
      folderIn(a, '4', 'Hall'),
    );
    expect(await dao.getAutoincrementNames('OO', TreeObjectType.directory)).toEqual(['Room']);
  });

  it.each([
    ['abc against client ABC', null, 'abc', false],
    ['école against client ÉCOLE', null, 'école', false],
    ['STRASSE against client straße', null, 'STRASSE', true],
    ['a free client id', null, 'new', true],
    ['a folder id in the client, any case', 'root', 'f1', false],
    ["the client's own id exactly", 'root', 'ABC', false],
    ["the client's id in another case", 'root', 'abc', true],
  ])('%s', async (_, root, id, free) => {
    const c = await add1(client('ABC'));
    await add1(client('ÉCOLE'));
    await add1(client('straße'));
    await add1(folderIn(c, 'F1'));
    expect(await dao.validateFolderId(root === null ? null : c, id)).toBe(free);
  });

  it('lets an entry keep its own id', async () => {
    const c = await add1(client('ABC'));
    const f = await add1(folderIn(c, 'F1'));
    expect(await dao.validateFolderId(c, 'f1', f)).toBe(true);
  });
});
