/*
 * Exercises the add/edit form against the repository of a fresh `blocWorld`, spying on single
 * repository calls where a failure is needed. Each test starts with one client and a directory
 * form opened inside it; edit and client tests open a form of their own through `newForm`. Results
 * are mostly read back from the repository instead of from the form, so the checks cover
 * numbering, conversion and storage together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttributeVoInputType } from '../../contracts/attribute_priority';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import {
  MemoryFullWhileSavingException,
  MemoryLimitExceededException,
} from '../../contracts/exceptions';
import { LegalForm } from '../../contracts/legal_form';
import { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { client, folderIn } from '../testing/tree_fixture';
import { DirectoryAddNewFolderBloc } from './directory_add_new_folder_bloc';
import {
  DirectoryAddNewFolderEvent,
  DirectoryAddNewFolderState,
} from './directory_add_new_folder_state';
import { LegalFormDescription } from './legal_form_description';
import { blocWorld, catalogueAttribute, type BlocWorld } from './testing/bloc_fixture';

/**
 * Both are replaced before each test, so stored entries, notices and form state do not carry over.
 */
let w: BlocWorld;
let form: DirectoryAddNewFolderBloc;
const clearSelectedProcedures = vi.fn();

/**
 * Builds a form on the current world and initializes it, which loads the catalogue, so `w` must
 * exist first. The defaults "ID" and "Name" are the stems that the numbering tests rely on.
 */
async function newForm(
  treeObjectType = TreeObjectType.directory,
  opts: { isEditMode?: boolean; rootId?: string } = {},
) {
  const bloc = new DirectoryAddNewFolderBloc({
    directoryRepository: w.repository,
    autoFillerRepository: w.autoFiller,
    directoryZaltoRepository: w.zalto,
    treeObjectConverter: w.converter,
    treeObjectAttributeConverter: w.attributeConverter,
    directoryBloc: { clearSelectedProcedures },
    notifyService: w.notifyService,
    userSettings: w.userSettings,
    dateTime: w.dateTime,
  });
  await bloc.initialize({
    currentFolderRootId: opts.rootId,
    treeObjectType,
    defaultId: 'ID',
    defaultName: 'Name',
    isEditMode: opts.isEditMode ?? false,
  });
  return bloc;
}

/**
 * Yields "id:name" texts sorted by text, because entries saved together share one date and their
 * stored order says nothing.
 */
const namesUnder = async (parentId: string) =>
  (await w.repository.findAllChildrenSortedByDate(parentId))
    .map((r) => `${r.folder!.shortName}:${r.folder!.name}`)
    .sort();

let c: string;
beforeEach(async () => {
  // The catalogue has to be in the world before the form is made, since `initialize` reads it
  // once. The client comes next because its id is the form's root id.
  w = await blocWorld([
    catalogueAttribute('securityClass', AttributeVoInputType.listValue),
    catalogueAttribute('measurementCycle'),
  ]);
  c = await w.add1(client('C', 'Client'));
  form = await newForm(TreeObjectType.directory, { rootId: c });
});

describe('saving new entries', () => {
  it('numbers ids and names over the quantity and saves them all', async () => {
    form.quantity = 3;
    expect(
      await form.save({ type: TreeObjectType.directory, parentId: c, id: 'A-07', name: 'Box 9' }),
    ).toBe(true);
    // Ids and names count on separately: "A-07" keeps its two digits, while "Box 9" grows to "Box
    // 10".
    expect(await namesUnder(c)).toEqual(['A-07:Box 9', 'A-08:Box 10', 'A-09:Box 11']);
    // The three stored entries are taken off the quantity, 3 - 3 = 0.
    expect(form.quantity).toBe(0);
  });

  it('saves nothing when one generated id is taken, and says which check failed', async () => {
    // Takes the middle one of the ids to be generated, A-07, A-08 and A-09, so the first and last
    // checks pass and the failure must survive the later success.
    await w.add1(folderIn(c, 'A-08'));
    form.quantity = 3;
    expect(
      await form.save({ type: TreeObjectType.directory, parentId: c, id: 'A-07', name: 'Box' }),
    ).toBe(false);
    expect([form.idValidationResult, form.nameValidationResult]).toEqual([false, true]);
    expect(await namesUnder(c)).toEqual(['A-08:Folder']);
    // A refused save leaves the quantity alone, so the user can correct the id and save the same
    // three.
    expect(form.quantity).toBe(3);
  });

  it.each([
    ['the id check', 'validateFolderIdInRoot'],
    ['the lookup of the client', 'findRootId'],
  ] as const)('counts a failure of %s as a taken id, warns and saves nothing', async (_, call) => {
    // Both lookups belong to the id check: the client is found first, then the id is checked
    // inside it. Either one rejecting has to end in the same refusal.
    vi.spyOn(w.repository, call).mockRejectedValue(new Error('db'));
    expect(
      await form.save({ type: TreeObjectType.directory, parentId: c, id: 'A', name: 'N' }),
    ).toBe(false);
    expect(form.idValidationResult).toBe(false);
    // With a quantity of one the check runs once, hence exactly one warning.
    expect(w.notices.map((n) => n.kind)).toEqual(['warning']);
    expect(await namesUnder(c)).toEqual([]);
  });

  it.each([
    ['an empty id', '', 'N', [false, true]],
    ['a 251-character id', 'x'.repeat(251), 'N', [false, true]],
    ['a 251-character name', 'A', 'x'.repeat(251), [true, false]],
  ])('refuses %s', async (_, id, name, results) => {
    // Spied without a replacement, so the real check still runs for the row whose id is valid.
    const check = vi.spyOn(w.repository, 'validateFolderIdInRoot');
    expect(await form.save({ type: TreeObjectType.directory, parentId: c, id, name })).toBe(false);
    // The limit is 250 characters for both texts, so 251 is the shortest length refused. An empty
    // id is refused as well, and the other field's result stays true.
    expect([form.idValidationResult, form.nameValidationResult]).toEqual(results);
    // Only the row with the overlong name has a one-character id; its id is looked up as usual.
    // The empty and the overlong id must be refused before any lookup.
    if (id.length !== 1) expect(check).not.toHaveBeenCalled();
  });

  it('keeps the quantity after a failed save, so the same save can be retried', async () => {
    // Rejects once and then falls back to the real method, which lets the second save succeed.
    vi.spyOn(w.repository, 'saveFolderList').mockRejectedValueOnce(new Error('busy'));
    form.quantity = 2;
    const values = { type: TreeObjectType.directory, parentId: c, id: 'R1', name: 'Room' };
    expect(await form.save(values)).toBe(false);
    expect(form.quantity).toBe(2);
    expect(await form.save(values)).toBe(true);
    // A name without a number gets one from the second entry on: "Room", then "Room 1".
    expect(await namesUnder(c)).toEqual(['R1:Room', 'R2:Room 1']);
  });

  it('saves nothing for a quantity below one', async () => {
    // Watches the write itself, because `false` alone would not show whether the repository had
    // been reached.
    const save = vi.spyOn(w.repository, 'saveFolderList');
    form.quantity = 0;
    expect(
      await form.save({ type: TreeObjectType.directory, parentId: c, id: 'A', name: 'N' }),
    ).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('stores a client with its legal form, details, comment and attributes', async () => {
    // A client has no parent, so the form gets no root id and the save below passes no `parentId`.
    const clientForm = await newForm(TreeObjectType.root);
    clientForm.setSelectedLegalForm(LegalForm.privatePerson);
    // The translated name leads back to the catalogue key `securityClass`, whose catalogue value
    // is stored further down as "I".
    clientForm.addTreeObjectAttributeByTranslatedName('Protection class', {
      securityClass: 'Protection class',
    });
    expect(
      await clientForm.save({
        type: TreeObjectType.root,
        id: 'NEW',
        name: 'New client',
        city: 'Kraków',
        comment: 'gate code 1234',
      }),
    ).toBe(true);
    // Clients are listed under the empty parent id; the filter leaves out the client "C" that the
    // set-up added.
    const [entry] = (await w.repository.findAllChildrenSortedByDate('')).filter(
      (r) => r.folder!.shortName === 'NEW',
    );
    expect(entry.folder!.legalForm).toBe(LegalForm.privatePerson);
    const id = entry.treeObjectId;
    expect((await w.repository.findFolderDetailsByFolderId(id))!.city).toBe('Kraków');
    // The comment of a new entry is stored as its attachment.
    expect((await w.repository.findAttachmentsForFolder(id)).map((a) => a.value)).toEqual([
      'gate code 1234',
    ]);
    expect((await w.repository.findFolderAttributesByFolderId(id)).map((a) => a.details)).toEqual([
      'I',
    ]);
    // A successful save empties the attribute list, so the next entry does not inherit these
    // attributes.
    expect(clientForm.attributes).toEqual([]);
  });
});

describe('limits and numbering', () => {
  it('lowers the quantity to the room left for the kind', () => {
    // Set above the room that is left, so that the lowering becomes visible.
    form.quantity = 5;
    form.setSelectedKind(
      TreeObjectType.directory,
      new ViewMemoryLimitsVo(1, 998, 0, 1000, 1000, 1000, 1000),
    );
    // With 998 folders counted, 1000 - 998 = 2 remain, and the quantity falls from 5 to 2.
    expect([form.quantityLimit, form.quantity]).toEqual([2, 2]);
    // Without limits nothing is recalculated, even though the kind differs.
    form.setSelectedKind(TreeObjectType.device, undefined);
    expect(form.quantity).toBe(2);
  });

  it('proposes ids and names only in create mode', async () => {
    // Gives the numbering a stored predecessor: "ID7" leads to "ID8" and "Name 7" to "Name 8".
    await w.add1(folderIn(c, 'ID7', 'Name 7'));
    expect(await form.getAutoIncrementedId()).toBe('ID8');
    expect(await form.getAutoIncrementedName()).toBe('Name 8');
    const edit = await newForm(TreeObjectType.directory, { isEditMode: true, rootId: c });
    // Edit mode switches numbering off, so the entry's own id is not replaced by a proposal.
    expect(await edit.getAutoIncrementedId()).toBe('');
  });

  it('merges stored stems with matching suggestions, sorted without regard to case', async () => {
    // The stored name "Room 1" contributes its stem "Room" to the list below.
    await w.add1(folderIn(c, 'zeta', 'Room 1'));
    form.setPredefinedNames(['boiler room', 'Attic', 'Roof']);
    // "Attic" does not contain "roo" and is dropped. The lower-case "boiler room" still sorts
    // first, because case is ignored in both matching and sorting.
    expect(await form.getAutoincrementNames('ROO')).toEqual(['boiler room', 'Roof', 'Room']);
  });
});

describe('editing', () => {
  // Adds an entry and opens an edit form for it. The record is returned as well, since its
  // `updateDatetime` is the date that a save must present to be accepted.
  async function edited() {
    const id = await w.add1(folderIn(c, 'E1', 'Old'));
    const record = (await w.repository.findTreeObjectById(id))!;
    const edit = await newForm(TreeObjectType.directory, { isEditMode: true, rootId: c });
    return { id, record, edit };
  }

  it('saves the changed entry, its own id text staying valid', async () => {
    const { id, record, edit } = await edited();
    expect(
      await edit.save({
        type: TreeObjectType.directory,
        parentId: c,
        treeObjectId: id,
        modificationDate: record.updateDatetime,
        id: 'E1',
        name: 'New',
        comment: 'note',
      }),
    ).toBe(true);
    // A single entry is left under the client, so the edit replaced the old name and added
    // nothing.
    expect(await namesUnder(c)).toEqual(['E1:New']);
    expect((await w.repository.findAttachmentsForFolder(id)).map((a) => a.value)).toEqual(['note']);
  });

  it('reports a change by another writer as a warning state and saves nothing', async () => {
    const { id, edit } = await edited();
    const states: DirectoryAddNewFolderState[] = [];
    // Subscribed before the save, because the warning flag is raised and lowered again while the
    // save is still running.
    edit.stream.subscribe((s) => states.push(s));
    expect(
      await edit.save({
        type: TreeObjectType.directory,
        parentId: c,
        treeObjectId: id,
        modificationDate: '2000-01-01T00:00:00.000Z',
        id: 'E1',
        name: 'Lost',
      }),
    ).toBe(false);
    // The first `false` is the current state replayed on subscribing; then the flag goes up and
    // comes down.
    expect(states.map((s) => s.displayConcurrentModificationWarning)).toEqual([false, true, false]);
    expect(await namesUnder(c)).toEqual(['E1:Old']);
    // A conflict is told through the state alone, without a notice.
    expect(w.notices).toEqual([]);
  });

  it('puts the comment into the existing attachment instead of adding one', async () => {
    const { id, edit } = await edited();
    const values = {
      type: TreeObjectType.directory,
      parentId: c,
      treeObjectId: id,
      id: 'E1',
      name: 'Old',
    };
    // Read again before each save: a save changes the stored date, and presenting the earlier one
    // would count as a change by another writer.
    const date = async () => (await w.repository.findTreeObjectById(id))!.updateDatetime;
    expect(await edit.save({ ...values, modificationDate: await date(), comment: 'first' })).toBe(
      true,
    );
    // Loads the attachment that the first save created. Passing it back is what makes the second
    // save update it instead of creating another.
    const existing = (await w.repository.findAttachmentsForFolder(id)).map((a) =>
      w.converter.convertFolderAttachmentsDtoToVo(a),
    );
    expect(
      await edit.save({
        ...values,
        modificationDate: await date(),
        comment: 'second',
        attachments: existing,
      }),
    ).toBe(true);
    // Exactly one attachment remains, holding the second text.
    expect((await w.repository.findAttachmentsForFolder(id)).map((a) => a.value)).toEqual([
      'second',
    ]);
  });
});

describe('edited attachments and failures', () => {
  it('puts the comment into the first attachment only', async () => {
    const id = await w.add1({
      ...folderIn(c, 'E2', 'Two notes'),
      attachments: [{ value: 'a' }, { value: 'b' }],
    });
    const record = (await w.repository.findTreeObjectById(id))!;
    const edit = await newForm(TreeObjectType.directory, { isEditMode: true, rootId: c });
    const existing = (await w.repository.findAttachmentsForFolder(id)).map((a) =>
      w.converter.convertFolderAttachmentsDtoToVo(a),
    );
    // The order in which the two attachments come back is not assumed, so the expected result is
    // worked out from whichever is first here.
    const first = existing[0].value;
    expect(
      await edit.save({
        type: TreeObjectType.directory,
        parentId: c,
        treeObjectId: id,
        modificationDate: record.updateDatetime,
        id: 'E2',
        name: 'Two notes',
        comment: 'changed',
        attachments: existing,
      }),
    ).toBe(true);
    const values = (await w.repository.findAttachmentsForFolder(id)).map((a) => a.value).sort();
    // If "a" came first, "changed" and "b" remain; if "b" did, "changed" and "a".
    expect(values).toEqual(['changed', first === 'a' ? 'b' : 'a'].sort());
  });

  it.each([
    ['the kind is full', new MemoryLimitExceededException(), 'limitExceeded'],
    ['the storage is full', new MemoryFullWhileSavingException(), 'storageFull'],
    ['anything else', new Error('db'), undefined],
  ])('tells the form when %s', async (_, error, failure) => {
    // Fails the first write only, so the same form can show both the failure and its clearing.
    vi.spyOn(w.repository, 'saveFolderList').mockRejectedValueOnce(error);
    const values = { type: TreeObjectType.directory, parentId: c, id: 'L1', name: 'N' };
    expect(await form.save(values)).toBe(false);
    // An unknown error leaves the reason undefined; the refusal itself still shows in the `false`
    // above.
    expect(form.lastSaveFailure).toBe(failure);
    expect(await form.save(values)).toBe(true);
    // The next save clears the reason when it starts, so an old one cannot outlive a success.
    expect(form.lastSaveFailure).toBeUndefined();
  });

  it('is refused inside a folder deleted a moment ago, and saves there once it is undone', async () => {
    const folder = await w.add1(folderIn(c, 'F', 'Feeder'));
    // Marks the folder as deleted without removing it, which is why the mark can be taken back
    // below.
    await w.repository.setDeletedProperty([folder], true);
    const values = { type: TreeObjectType.directory, parentId: folder, id: 'L1', name: 'N' };
    expect(await form.save(values)).toBe(false);
    expect(form.lastSaveFailure).toBe('parentDeleted');
    // The form keeps no memory of the refusal: once the parent is back, the same values are
    // stored.
    await w.repository.setDeletedProperty([folder], false);
    expect(await form.save(values)).toBe(true);
  });
});

describe('attribute list', () => {
  // Builds an attribute with an id, which is what the form takes as the sign of a stored one. The
  // value "v" differs from the catalogue's "I", so a revived value can be told apart.
  const stored = (key: string) =>
    new FolderAttributeVo({
      ...catalogueAttribute(key),
      id: `id-${key}`,
      translatedName: key,
      value: 'v',
    });

  it('revives a removed stored attribute with the catalogue value; a present one is kept', () => {
    form.updateSelectedAttributeList([stored('securityClass')]);
    form.notifyChangesForFolderAttribute('securityClass');
    // A stored attribute stays in the list with a mark, so that saving can pass its removal on.
    expect(form.attributes.map((a) => a.deleted)).toEqual([true]);
    form.addTreeObjectAttributeByTranslatedName('protection CLASS', {
      securityClass: 'Protection class',
    });
    // Reviving clears the mark and replaces "v" by the catalogue's "I". The differently cased name
    // still finds the entry.
    expect(form.attributes.map((a) => [a.deleted, a.value])).toEqual([[false, 'I']]);
    const before = form.attributes;
    form.addTreeObjectAttributeByTranslatedName('Protection class', {
      securityClass: 'Protection class',
    });
    // Compares the array itself: adding an attribute that is already present must leave the list
    // untouched, not replace it by an equal one.
    expect(form.attributes).toBe(before);
  });

  it('removes a never stored attribute, hides a stored one from the pairs', async () => {
    const pairs: unknown[][] = [];
    form.selectedTreeObjectAttributeMap.subscribe((p) => pairs.push(p));
    form.addTreeObjectAttributeByTranslatedName('My note', {});
    // A name without a translation becomes its own key, and the missing id marks it as not stored
    // yet.
    expect(form.attributes.map((a) => [a.key, a.id])).toEqual([['My note', undefined]]);
    form.notifyChangesForFolderAttribute('My note');
    expect(form.attributes).toEqual([]);
    form.updateSelectedAttributeList([stored('measurementCycle')]);
    form.notifyChangesForFolderAttribute('measurementCycle');
    // The list still holds the marked entry while the pairs below are empty.
    expect(form.attributes).toHaveLength(1);
    expect(pairs.at(-1)).toEqual([]);
    // A removed attribute is offered again along with the one that was not used.
    expect(form.getAutocompleteTreeObjectAttributeList().map((a) => a.key)).toEqual([
      'securityClass',
      'measurementCycle',
    ]);
  });
});

describe('set-up and events', () => {
  it('starts a client as a company and other kinds without a legal form', async () => {
    const forms: (LegalForm | undefined)[] = [];
    // Subscribing after `initialize` still yields the legal form, since the latest value is
    // replayed.
    (await newForm(TreeObjectType.root)).selectedLegalForm.subscribe((f) => forms.push(f));
    form.selectedLegalForm.subscribe((f) => forms.push(f));
    expect(forms).toEqual([LegalForm.companyOrOrganization, undefined]);
    expect(LegalFormDescription.getDescription(LegalForm.other)).toBe('legalFormOther');
    expect(LegalFormDescription.getDescription(undefined)).toBe('none');
  });

  it('emits each flag true and then false again', async () => {
    const states: string[] = [];
    form.stream.subscribe((s) => states.push(String(s)));
    form.add(DirectoryAddNewFolderEvent.concurrentModificationAccepted);
    // Leaves out the first state, which is the current one replayed on subscribing.
    expect(states.slice(1)).toEqual([
      'DirectoryAddNewFolderState(displayConcurrentModificationWarning: false, proceedWithConcurrentModification: true)',
      'DirectoryAddNewFolderState(displayConcurrentModificationWarning: false, proceedWithConcurrentModification: false)',
    ]);
  });

  it('dispose clears the browser’s linked procedures and ends the streams', async () => {
    let ended = false;
    // Watches the derived stream, so the test also shows that the end of the source reaches its
    // listeners.
    form.selectedTreeObjectAttributeMap.subscribe({ complete: () => (ended = true) });
    await form.dispose();
    expect(clearSelectedProcedures).toHaveBeenCalled();
    expect(ended).toBe(true);
  });
});
