/*
 * Drives scanner codes through DirectoryScannerHandler and DirectoryPathCreator against the
 * in-test world that blocWorld builds, with the dialogs replaced by arrays. A test usually builds
 * a small tree, scans one code, then compares the recorded messages, questions and opened entries
 * with the rows left in the database. These recorders are module variables which setUp replaces,
 * so a test that needs another catalogue must call setUp again before it adds entries or spies on
 * the repository. Expected texts are mostly translation keys, since the keys come back unchanged
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttributeVoInputType } from '../../contracts/attribute_priority';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { LegalForm } from '../../contracts/legal_form';
import { ObjectType, ScannerCode, ScannerCodeType } from '../../contracts/scanner_code';
import { captureLogs } from '../../logger/memory_log_output';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { client, deviceIn, folderIn, saveDto } from '../testing/tree_fixture';
import { DirectoryPathCreator } from './directory_path_creator';
import { DirectoryScannerHandler } from './directory_scanner_handler';
import { blocWorld, catalogueAttribute, type BlocWorld } from './testing/bloc_fixture';

let w: BlocWorld;
let creator: DirectoryPathCreator;
let found: { id: string; names: readonly string[] | undefined }[];
let handler: DirectoryScannerHandler;
let messages: string[];
let questions: string[];
/**
 * The reply to the next question. It is read when the question is asked, so a test sets it before
 * scanning.
 */
let answer: boolean;
const showMessage = async (text: string) => void messages.push(text);
const askQuestion = async (text: string) => {
  questions.push(text);
  return answer;
};

/**
 * Rebuilds the world and clears the recorders together. The default catalogue holds one attribute,
 * so a test cycle in a code has no matching entry unless a test passes its own catalogue.
 */
async function setUp(catalogue = [catalogueAttribute('securityClass')]) {
  w = await blocWorld(catalogue);
  creator = new DirectoryPathCreator({
    repository: w.repository,
    zaltoRepository: w.zalto,
    dateTime: w.dateTime,
    converter: w.converter,
    notifyService: w.notifyService,
    userSettings: w.userSettings,
  });
  found = [];
  // An opened entry is recorded here with the names handed over for its ancestors. An empty list
  // therefore means that the scan led nowhere.
  handler = new DirectoryScannerHandler(creator, (id, names) => void found.push({ id, names }));
  messages = [];
  questions = [];
  answer = true;
}

/**
 * Builds a code that names the whole place. The last argument adds optional values such as a
 * description, safety class or test cycle.
 */
const long = (
  client: string,
  folders: string[],
  object: string,
  kind = ObjectType.device,
  more = {},
) =>
  new ScannerCode({
    codeType: ScannerCodeType.long,
    clientName: client,
    folderPath: folders,
    objectName: object,
    objectType: kind,
    ...more,
  });
const short = (client: string, object: string) =>
  new ScannerCode({ codeType: ScannerCodeType.short, clientName: client, objectName: object });
const scan = (code: ScannerCode) => handler.handleScannerEvent(code, showMessage, askQuestion);

/** Client C > folder F1 > appliance D1. */
async function tree() {
  const c = await w.add1(client('C', 'Client'));
  const f1 = await w.add1(folderIn(c, 'F1', 'Folder one'));
  const d1 = await w.add1(deviceIn(f1, 'D1', 'Drill'));
  return { c, f1, d1 };
}

/** Every entry as "client/.../id text" with its kind, in path order. */
async function paths() {
  // Rows are read straight from the tables with no filter on deletion, so entries marked as
  // deleted are still listed. Tests rely on this to see that a deleted branch was neither changed
  // nor filled.
  const rows = await w.db.db
    .selectFrom('tree_objects')
    .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
    .select(['tree_objects.tree_object_id as id', 'parent_id', 'short_name', 'type'])
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  // Climbs through parent_id to the client, whose parent is empty, and joins the id texts on the
  // way back: D1 gives C/F1/D1.
  const pathOf = (id: string): string => {
    const r = byId.get(id)!;
    return r.parent_id ? `${pathOf(r.parent_id)}/${r.short_name}` : r.short_name;
  };
  // Plain text order puts "/" before ":", so a child comes before its parent: "New/A/B/Obj:device"
  // precedes "New/A/B:directory". Expected lists must follow that order.
  return rows.map((r) => `${pathOf(r.id)}:${TreeObjectType[r.type]}`).sort();
}

beforeEach(() => setUp());

describe('long codes', () => {
  it('open an existing place without a question', async () => {
    const { d1 } = await tree();
    await scan(long('C', ['F1'], 'D1'));
    expect(questions).toEqual([]);
    // The names are the display names of the ancestors, client first, and not the id texts that
    // were scanned.
    expect(found).toEqual([{ id: d1, names: ['Client', 'Folder one'] }]);
  });

  it('for a missing client ask once, then create client, folders and object in order', async () => {
    const saves = vi.spyOn(w.repository, 'saveFolderList');
    await scan(long('New', ['A', 'B'], 'Obj', ObjectType.device, { description: 'Pump 3' }));
    // Each level is saved by its own call, because a child can only be built after its parent has
    // been saved and read back.
    expect(saves.mock.calls.map(([records]) => records.map((r) => r.folder.shortName))).toEqual([
      ['New'],
      ['A'],
      ['B'],
      ['Obj'],
    ]);
    // With no client, zero levels exist, so the missing part repeats the whole path. No element
    // had to be renamed, hence the question has no part about a change.
    expect(questions).toEqual([
      'qrDialogPart_inScannedPath\nNew/A/B/Obj\nqrDialogPart_thisPartIsMissing\nNew/A/B/Obj\nqrDialogPart_doYouWantToCreate\n',
    ]);
    expect(await paths()).toEqual([
      'New/A/B/Obj:device',
      'New/A/B:directory',
      'New/A:directory',
      'New:root',
    ]);
    const created = await w.repository.findTreeObjectById(found[0].id);
    // The description becomes the name of the scanned object only. The client and folders on the
    // way take their id text as name.
    expect(created!.folder!.name).toBe('Pump 3');
    expect(found[0].names).toEqual(['New', 'A', 'B']);
    const clientRow = await w.db.db
      .selectFrom('folders')
      .select(['legal_form', 'name'])
      .where('short_name', '=', 'New')
      .executeTakeFirstOrThrow();
    // A client made by a scan is saved as a company or organization, which the table holds as the
    // number 0 although the enum value is a text.
    expect(clientRow).toEqual({ legal_form: 0, name: 'New' });
    expect(LegalForm.companyOrOrganization).toBe('companyOrOrganization');
  });

  it('create only the missing tail, naming the repeated element with a number', async () => {
    await tree();
    await scan(long('C', ['F1', 'X', 'X'], 'Obj'));
    // C and F1 exist, so two levels are cut from C/F1/X/X/Obj and X/X/Obj is shown as missing. The
    // second X would repeat the first and becomes X1.
    expect(questions[0]).toBe(
      'qrDialogPart_inScannedPath\nC/F1/X/X/Obj\nqrDialogPart_thisPartIsMissing\nX/X/Obj\n' +
        'qrDialogPart_connotBeCreatedWeChangeItTo\nX/X1/Obj\nqrDialogPart_doYouWantToCreate\n',
    );
    expect(await paths()).toContain('C/F1/X/X1/Obj:device');
  });

  it.each([
    ['client', 'c', ['C:root', 'C/F1/D1:device', 'C/F1:directory']],
    [
      'folder',
      'f1',
      ['C:root', 'C/F1/D1:device', 'C/F1:directory', 'C/F11/D11:device', 'C/F11:directory'],
    ],
  ] as const)(
    'never open nor fill a place whose %s was deleted a moment ago, nor repeat its ids',
    async (_, which, after) => {
      const ids = await tree();
      await w.repository.setDeletedProperty([ids[which]], true);
      // With F1 deleted, its id and that of D1 still count as taken, so the scan creates F11 and
      // D11 beside them. With the client deleted, the save is refused and the tree stays as it
      // was.
      await scan(long('C', ['F1'], 'D1'));
      expect(found.map((f) => f.id)).not.toContain(ids.d1);
      if (which === 'c') {
        // A new client of that name would be the deleted one's twin after its undo.
        expect(messages).toEqual(['parentDeletedSnackBarMessage']);
        expect(found).toEqual([]);
      }
      expect(await paths()).toEqual([...after].sort());
    },
  );

  it('cancelling the creation creates nothing and opens nothing', async () => {
    answer = false;
    await scan(long('New', [], 'Obj'));
    expect(questions).toHaveLength(1);
    expect(await paths()).toEqual([]);
    expect(found).toEqual([]);
  });

  // The path check comes before the first read of the tree, so a refused path leads to a message
  // but to no question and no row.
  it.each([
    ['a blank', 'F 1'],
    ['a dot', 'F.1'],
    ['a quote', "F'1"],
    ['251 characters', 'x'.repeat(251)],
  ])('refuse an element with %s and touch nothing', async (_, element) => {
    await scan(long('C', [element], 'Obj'));
    expect(messages).toEqual(['qrDialog_scannedPathHasIncorrectLenghtOrCharacter']);
    expect(questions).toEqual([]);
    expect(await paths()).toEqual([]);
  });

  describe('an object of the client under another folder', () => {
    it('of the same kind: cancel opens the existing entry where it is', async () => {
      const { f1, d1 } = await tree();
      // Declining the move does not end the scan: the entry is still opened, and its parent must
      // be unchanged.
      answer = false;
      await scan(long('C', [], 'D1'));
      expect(questions[0]).toBe(
        'qrDialogPart_scannedPath\nC/D1\nqrDialogPart_doesNotExistBut "D1" qrDialogPart_existIn\n' +
          'C/F1/D1\nqrDialogPart_wantToMove "D1" qrDialogPart_from\nC/F1/D1\n' +
          'qrDialogPart_toNewlyCreated\nC/D1\nqrDialogPart_leaveItAndChooseExisted',
      );
      expect(found.map((f) => f.id)).toEqual([d1]);
      expect((await w.repository.findTreeObjectById(d1))!.parentId).toBe(f1);
    });

    it('of the same kind: OK moves it under the scanned folders, creating them', async () => {
      const { d1 } = await tree();
      await scan(long('C', ['F2'], 'D1'));
      expect(found.map((f) => f.id)).toEqual([d1]);
      // F1 stays behind empty, F2 is new, and D1 keeps its id under the new parent.
      expect(await paths()).toEqual([
        'C/F1:directory',
        'C/F2/D1:device',
        'C/F2:directory',
        'C:root',
      ]);
    });

    it('of another kind: asks whether to open it instead', async () => {
      const { d1 } = await tree();
      await scan(long('C', ['F2'], 'D1', ObjectType.directory));
      expect(questions[0]).toMatch(/^qrDialogPart_scannedPath directory:\nC\/F2\/D1\n/);
      expect(questions[0]).toContain('qrDialogPart_existAs device qrDialogPart_in\nC/F1/D1\n');
      expect(found.map((f) => f.id)).toEqual([d1]);
      // Three rows mean that F2 was not created: accepting this question opens the device where it
      // is and writes nothing.
      expect(await paths()).toHaveLength(3);
    });

    // The scanned place lies inside F1 itself, so the question offers to open F1 where it is and
    // no move is proposed.
    it('never moves a folder below itself', async () => {
      const { f1 } = await tree();
      await scan(long('C', ['F1', 'D1', 'Sub'], 'F1', ObjectType.directory));
      expect(questions[0]).toContain('qrDialogPart_wantToChooseThisLocalization');
      expect(found.map((f) => f.id)).toEqual([f1]);
      expect(await paths()).toHaveLength(3);
    });
  });

  // The repeated id is not part of the scanned path. The scan still stops, since new ids cannot be
  // chosen reliably in a client whose ids already clash.
  it('a client with a repeated id text ends with a logged line and no question', async () => {
    const { c } = await tree();
    await w.add1(folderIn(c, 'Twin'));
    await w.add1(deviceIn(c, 'Twin'));
    const logs = captureLogs();
    await scan(long('C', ['Elsewhere'], 'Obj'));
    logs.stop();
    expect(logs.messages()).toContain('Database has not unique ids.');
    expect(questions).toEqual([]);
  });

  it('sees every entry of a big client when it makes a new level unique', async () => {
    const { c } = await tree();
    const deep = await w.add1(folderIn(c, 'Deep'));
    // The oldest entry of the client sorts last among its 113 entries.
    await w.dao.addFolderExtended(
      '2020-01-01T00:00:00.000Z',
      [saveDto(folderIn(deep, 'G0'))],
      1000,
    );
    // The client, Deep, G0 and these 110 folders make 113 entries. If the list of taken ids were
    // cut short, G0 could be missed and the new folder would repeat it instead of becoming G01.
    await w.add(...Array.from({ length: 110 }, (_, i) => folderIn(deep, `H${i}`)));
    await scan(long('C', ['G0'], 'Obj'));
    expect(await paths()).toContain('C/G01/Obj:device');
  });

  // The code carries both values, but the catalogue knows just the safety class. The test cycle is
  // dropped without a message and the object is still created.
  it('adds the safety class and test cycle only for attributes in the catalogue', async () => {
    await setUp([catalogueAttribute('securityClass', AttributeVoInputType.listValue)]);
    await scan(
      long('New', [], 'Obj', ObjectType.device, { safetyClass: 'II', testCycleInMonths: 12 }),
    );
    const attributes = await w.repository.findFolderAttributesByFolderId(found[0].id);
    expect(attributes.map((a) => [a.key, a.details, a.translatedName])).toEqual([
      ['securityClass', 'II', 'securityClass'],
    ]);
  });

  it.each([
    ['a full kind', 'possibleNumberOfDirectoryExceeded', 1],
    ['a full storage', 'capacityExceededSnackBarMessage', 2],
  ])('%s shows its message and opens nothing', async (_, message, which) => {
    const { MemoryLimitExceededException, MemoryFullWhileSavingException } =
      await import('../../contracts/exceptions');
    // The mock replaces the save itself, so these cases check how the two refusals turn into
    // messages and not when a limit is reached.
    vi.spyOn(w.repository, 'saveFolderList').mockRejectedValue(
      which === 1 ? new MemoryLimitExceededException() : new MemoryFullWhileSavingException(),
    );
    await scan(long('New', [], 'Obj'));
    expect(messages).toEqual([message]);
    expect(found).toEqual([]);
  });

  it.each([
    ['a description over 250 characters', { description: 'd'.repeat(10_000) }, []],
    [
      'a test cycle outside the catalogue range',
      { testCycleInMonths: 1000 },
      [
        new FolderAttributeVo({
          ...catalogueAttribute('measurementCycle', AttributeVoInputType.numberValue),
          minLength: 1,
          maxLength: 120,
        }),
      ],
    ],
    ['a safety class text over 250 characters', { safetyClass: 'S'.repeat(251) }, undefined],
  ])('refuses %s with a message and creates nothing', async (_case, more, catalogue) => {
    // An undefined catalogue keeps the one from beforeEach, while an empty list is truthy and does
    // replace it.
    if (catalogue) await setUp(catalogue);
    await scan(long('New', ['A'], 'Obj', ObjectType.device, more));
    expect(messages).toEqual(['qrDialog_scannedCodeValuesTooLong']);
    expect(found).toEqual([]);
    // The path includes a new client and folder A. No row at all shows that the values are checked
    // before the first level is saved.
    expect(await paths()).toEqual([]);
  });

  // The upper edge of the limit: 250 characters pass, and the name is stored without being cut.
  it('keeps a description of 250 characters as the name', async () => {
    await scan(long('New', [], 'Obj', ObjectType.device, { description: 'd'.repeat(250) }));
    const entry = await w.repository.findTreeObjectById(found[0].id);
    expect(entry?.folder?.name).toHaveLength(250);
  });

  it('another save failure posts a warning and opens nothing', async () => {
    vi.spyOn(w.repository, 'saveFolderList').mockRejectedValue(new Error('disk'));
    await scan(long('New', ['A'], 'Obj'));
    // Exactly one warning shows that the scan stops at the client: A and Obj are not tried after
    // the first failed save.
    expect(w.notices.map((n) => n.kind)).toEqual(['warning']);
    expect(found).toEqual([]);
  });

  it('ignores a long code without a path', async () => {
    await scan(new ScannerCode({ codeType: ScannerCodeType.long }));
    expect([messages, questions, found]).toEqual([[], [], []]);
  });
});

describe('short codes', () => {
  it('open the entry with that id text in the client', async () => {
    const { d1 } = await tree();
    await scan(short('C', 'D1'));
    expect(found).toEqual([{ id: d1, names: ['Client', 'Folder one'] }]);
  });

  // D1 exists, but in client C. The search is bound to the client in the code, so the entry of the
  // other client is not opened.
  it('report an object missing from the client, untranslated', async () => {
    await tree();
    await scan(short('Other', 'D1'));
    expect(messages).toEqual(['The scanned object:\nD1 \ndoes not exist in client: \nOther \n']);
    expect(found).toEqual([]);
  });
});
