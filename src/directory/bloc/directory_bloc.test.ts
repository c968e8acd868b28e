/*
 * Exercises DirectoryBloc through its public methods and streams, on top of the database,
 * repository and recorded notices that blocWorld supplies. A typical test inserts entries, records
 * one or more streams, opens a level with loadTreeId and polls until the expected value turns up,
 * because the bloc answers asynchronously. The world, the bloc and the list of subscriptions are
 * shared module variables: the first two are rebuilt before each test, and the list is emptied
 * after it. Tests that need slow or failing reads replace single repository methods with spies and
 * leave the rest of the repository working.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectType, ScannerCode, ScannerCodeType } from '../../contracts/scanner_code';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import type { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import { captureLogs } from '../../logger/memory_log_output';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { TarvoTreeObjectsDao } from '../daos/tarvo_tree_objects_dao';
import { client, deviceIn, folderIn } from '../testing/tree_fixture';
import { DatabaseInAnotherWindowError } from '../../sql_persistence/engine/database_in_another_window_error';
import { DirectoryBloc, heldElsewhereRetryMs } from './directory_bloc';
import { DirectoryEvent } from './directory_event';
import { blocWorld, type BlocWorld } from './testing/bloc_fixture';

/**
 * Reassigned before each test, so helpers must read w and bloc when they are called and must not
 * capture them at module load.
 */
let w: BlocWorld;
let bloc: DirectoryBloc;
/**
 * Filled by record and drained in afterEach, so a test need not unsubscribe by itself.
 */
const subscriptions: { unsubscribe(): void }[] = [];

/**
 * Reads the current w, so a test can call it again to put a second bloc on the same data. Such a
 * bloc has to be disposed by the test; afterEach disposes only the shared one.
 */
function newBloc() {
  return new DirectoryBloc({
    directoryRepository: w.repository,
    treeObjectConverter: w.converter,
    finalResultConverter: w.finalResultConverter,
    fullSynchronizationRepository: w.fullSynchronizationRepository,
    directoryZaltoRepository: w.zalto,
    notifyService: w.notifyService,
    userSettings: w.userSettings,
    organizationManager: w.organizationManager,
    synchronization: w.synchronization,
    dateTime: w.dateTime,
  });
}

/** Every value a stream gives, kept for the test to read. */
function record<T>(stream: Observable<T>): T[] {
  // The returned array is live and keeps growing after the call. Tests therefore wait for a length
  // or look at the last element instead of copying it early.
  const values: T[] = [];
  subscriptions.push(stream.subscribe((v) => values.push(v)));
  return values;
}

/**
 * A false check makes the expect throw, and waitFor takes a throw as the sign to poll again. It
 * fails the test only once the waiting time is used up.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));
/**
 * Inserts a result below the given parent and gives its id. The name matters: CableRouting counts
 * as a single track in the selection tests, TARVOMergedCableRoutings does not.
 */
const file = (parent: string, name = 'CableRouting') =>
  TarvoTreeObjectsDao.over(w.db).insertTest(parent, '', name, '2024-03-01T10:15:00+02:00');

/** Client C (Client) > folder F (Folder) > appliance D (Drill). */
async function tree() {
  // Each insert needs the key of the level above, so the three run in sequence. The short names C,
  // F and D appear in shortName and scanned codes, the long ones in getPath.
  const c = await w.add1(client('C', 'Client'));
  const f = await w.add1(folderIn(c, 'F', 'Folder'));
  const d = await w.add1(deviceIn(f, 'D', 'Drill'));
  return { c, f, d };
}

beforeEach(async () => {
  // The world has to be complete before newBloc runs, because the constructor arguments are taken
  // from its fields.
  w = await blocWorld();
  bloc = newBloc();
});

afterEach(async () => {
  // splice(0) hands over the subscriptions and empties the shared array in one step, so the next
  // test starts with none. Recording stops before the bloc is disposed.
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
  await bloc.dispose();
});

describe('navigation', () => {
  it('opens a level with its breadcrumbs and joins their names', async () => {
    const { c, f, d } = await tree();
    const parents = record(bloc.parentFolder);
    await bloc.loadTreeId(d);
    await until(() => parents.length > 0);
    expect(parents.at(-1)!.shortName).toBe('D');
    expect(bloc.parentsStack.map((e) => e.key)).toEqual([c, f, d]);
    expect(bloc.getPath()).toBe('Client/Folder/Drill');
    expect(bloc.lastPlace).toEqual({ objectId: d, ids: [c, f, d] });
    expect(bloc.currentObjectId).toBe(d);
  });

  it('goes up one level, and from the top to the list of clients', async () => {
    const { c, f, d } = await tree();
    // The recorded values are not used here; the call keeps parentFolder subscribed while the test
    // reads parentsStack.
    record(bloc.parentFolder);
    await bloc.loadTreeId(d);
    await until(() => bloc.parentsStack.length === 3);
    bloc.moveBack();
    await until(() => bloc.currentObjectId === f && bloc.parentsStack.length === 2);
    expect(bloc.getPath()).toBe('Client/Folder');
    bloc.moveBack();
    await until(() => bloc.currentObjectId === c);
    bloc.moveBack();
    await until(() => bloc.currentObjectId === undefined);
    // One step more than there are levels: D, F and C have been left, and a further step has to
    // stay on the list of clients instead of failing.
    bloc.moveBack();
    await until(() => bloc.currentObjectId === undefined);
    expect(bloc.getPath()).toBe('');
    expect(bloc.lastPlace.objectId).toBe(f);
  });

  it('jumps back to a breadcrumb; an unknown id empties the stack and is opened', async () => {
    const { c, d } = await tree();
    record(bloc.parentFolder);
    await bloc.loadTreeId(d);
    await until(() => bloc.parentsStack.length === 3);
    const popper = { pop: vi.fn() };
    // The popper is touched only when a result view is open. None is open here, so the jump from D
    // to C must leave pop uncalled.
    bloc.moveBackToIndex(c, popper);
    await until(() => bloc.parentsStack.length === 1);
    expect(bloc.currentObjectId).toBe(c);
    expect(popper.pop).not.toHaveBeenCalled();
    // Checked without waiting, so the stack must already be empty when the call returns.
    bloc.moveBackToIndex('unknown');
    expect(bloc.parentsStack).toEqual([]);
  });

  it('falls back to the list of clients when the open level does not exist', async () => {
    const parents = record(bloc.parentFolder);
    await bloc.loadTreeId('gone');
    await until(() => bloc.currentObjectId === undefined && parents.length > 0);
    expect(parents).toEqual([undefined]);
  });

  it('reading the open level leaves the breadcrumbs as they are', async () => {
    const { c, f } = await tree();
    record(bloc.parentFolder);
    await bloc.loadTreeId(f);
    await until(() => bloc.parentsStack.length === 2);
    // A second subscription and a bare read of the getter must not add breadcrumbs again: the
    // stack stays at C and F, not C, F, C, F.
    record(bloc.parentFolder);
    void bloc.parentFolder;
    expect(bloc.parentsStack.map((e) => e.key)).toEqual([c, f]);
    await bloc.loadTreeId('');
    expect(bloc.parentsStack).toEqual([]);
  });

  it('with a selection, going back only clears it', async () => {
    const { f, d } = await tree();
    await bloc.loadTreeId(f);
    bloc.selectItem(d);
    bloc.moveBack();
    // The first step back used up the selection. Selecting again gives moveBackToIndex the same
    // starting point; had either call navigated, the open level would no longer be F.
    bloc.selectItem(d);
    bloc.moveBackToIndex('x');
    expect(bloc.isSelectModeEnabled).toBe(false);
    expect(bloc.currentObjectId).toBe(f);
  });
});

describe('children and limits', () => {
  it('reads the open level again on events and ignores a late read of a level already left', async () => {
    const { c, f } = await tree();
    // Taken before the spy is installed, otherwise the mock would call itself. bind keeps the
    // repository as this.
    const real = w.repository.findAllChildrenSortedByDate.bind(w.repository);
    // The promise executor runs at once, so releaseSlow is set by the next statement; the
    // exclamation mark tells the compiler so.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    vi.spyOn(w.repository, 'findAllChildrenSortedByDate').mockImplementation(async (id) => {
      // The read of C finishes first and only its result is held back, so it arrives after F's
      // list, as a slow query would.
      const result = await real(id);
      if (id === c) await slow;
      return result;
    });
    const lists = record(bloc.treeObjectVoList());
    await bloc.loadTreeId(c);
    await bloc.loadTreeId(f);
    await until(() => lists.length === 1);
    releaseSlow();
    // That nothing arrives cannot be polled for, so the test gives the late result 20 ms to show
    // up and then checks that F's list is still the only one.
    await new Promise((r) => setTimeout(r, 20));
    expect(lists.map((l) => l.map((e: TreeObjectVo) => e.name))).toEqual([['Drill']]);
    bloc.addDirectoryEvent(DirectoryEvent.add);
    await until(() => lists.length === 2);
  });

  it('lists results after folders and counts clients and the level’s folders and appliances', async () => {
    const { c, f } = await tree();
    await w.add1(folderIn(f, 'F2', 'Sub'));
    await file(f);
    const lists = record(bloc.treeObjectVoList());
    const limits = record(bloc.folderLimits);
    await bloc.loadTreeId(f);
    // The limits may be given more than once while the level loads, so the wait looks for a value
    // that has already counted the folder Sub.
    await until(() => lists.length > 0 && limits.some((l) => l.foldersCount === 1));
    expect(lists.at(-1)!.map((e) => e.name)).toEqual(['Sub', 'Drill', 'CableRouting']);
    const last = limits.at(-1) as ViewMemoryLimitsVo;
    // One client, one folder (Sub) and one appliance (Drill) directly in F. The result
    // CableRouting adds to none of these counts.
    expect([last.clientsCount, last.foldersCount, last.devicesCount, last.rootLimit]).toEqual([
      1, 1, 1, 1000,
    ]);
    expect(c).toBeDefined();
  });

  it('limits follow only the latest computation', async () => {
    const real = w.repository.countTreeObject.bind(w.repository);
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    vi.spyOn(w.repository, 'countTreeObject').mockImplementation(async (type, named) => {
      const n = await real(type, named);
      // Only the first count to finish is held, with its number already taken. That keeps the
      // computation begun by the subscription open while a newer one overtakes it.
      if (calls++ === 0) await first;
      return n;
    });
    const limits = record(bloc.folderLimits);
    await w.add1(client('Late'));
    // A change of settings starts a new computation, which sees the client Late. Once the held one
    // is released it must give nothing, so the recorded client counts are just 1.
    w.settings.next(w.settings.value.copyWith({ idAutoincrement: false }));
    await until(() => limits.length === 1);
    releaseFirst();
    await new Promise((r) => setTimeout(r, 20));
    expect(limits.map((l) => l.clientsCount)).toEqual([1]);
  });

  it('a failed read posts a warning and gives an empty list', async () => {
    vi.spyOn(w.repository, 'findAllChildrenSortedByDate').mockRejectedValue(new Error('db'));
    const lists = record(bloc.treeObjectVoList());
    await bloc.loadTreeId('');
    await until(() => lists.length > 0);
    expect(lists.at(-1)).toEqual([]);
    expect(w.notices.some((n) => n.kind === 'warning')).toBe(true);
  });

  it('while another window holds the database, says so and reads again until it opens', async () => {
    await w.add1(client('C', 'Client'));
    const held = new DatabaseInAnotherWindowError();
    // The first two reads fail, once with the bare error and once with it as the cause, so both
    // forms must be recognised. With the queued failures used up, the third read reaches the real
    // method.
    vi.spyOn(w.repository, 'findAllChildrenSortedByDate')
      .mockRejectedValueOnce(held)
      // As the data access passes it on, wrapped in its own failure.
      .mockRejectedValueOnce(new Error('reading the children', { cause: held }));
    const counts = vi.spyOn(w.repository, 'countTreeObject');
    const lists = record(bloc.treeObjectVoList());
    const heldElsewhere = record(bloc.databaseHeldElsewhere);
    const limits = record(bloc.folderLimits);
    await bloc.loadTreeId('');
    // Two retry pauses pass before the successful read, so the time allowed follows
    // heldElsewhereRetryMs, with room for a third pause and a second more.
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.name)).toEqual(['Client']), {
      timeout: 3 * heldElsewhereRetryMs + 1000,
    });
    // Each failed read gives an empty list and the third finds the client. The second failure does
    // not repeat true in heldElsewhere, and unlike other read errors neither one posts a notice.
    expect(lists.map((l) => l.length)).toEqual([0, 0, 1]);
    expect(heldElsewhere).toEqual([false, true, false]);
    expect(w.notices).toEqual([]);
    // While held, the counts are not asked for: each would wait for the lock in vain.
    await until(() => limits.at(-1)?.clientsCount === 1);
    expect(counts.mock.calls.length).toBeLessThanOrEqual(2 * 3);
  });

  it('gives the longest id per kind', () => {
    expect(
      [TreeObjectType.root, TreeObjectType.directory, TreeObjectType.device].map((t) =>
        bloc.getMaxIdLength(t),
      ),
    ).toEqual([14, 30, 14]);
  });
});

describe('selection, tracks and delete', () => {
  // Opens F with the appliance D, the requested number of single tracks and one merged routing.
  // The merged id is returned apart from ids, so selecting all ids leaves it out. Waiting for the
  // list matters because selectAll works on the loaded level.
  async function levelWithTracks(tracks: number) {
    const { f, d } = await tree();
    const ids: string[] = [];
    for (let i = 0; i < tracks; i++) ids.push(await file(f));
    const merged = await file(f, 'TARVOMergedCableRoutings');
    const lists = record(bloc.treeObjectVoList());
    await bloc.loadTreeId(f);
    await until(() => lists.length > 0);
    return { f, d, ids, merged };
  }

  it('selects, selects all without repeats and counts after every change', async () => {
    const { d, ids } = await levelWithTracks(2);
    const counts = record(bloc.selectedObjectsCount);
    bloc.selectItem(d);
    // Selecting D again takes it out, which leaves one selected entry. The level holds four
    // (Drill, two single tracks, the merged routing), so selectAll adds three and the count is
    // given three times.
    bloc.selectItem(d);
    bloc.selectItem(ids[0]);
    const before = counts.length;
    bloc.selectAll();
    expect(counts.length - before).toBe(3);
    const settled = counts.length;
    bloc.selectAll();
    expect(counts.length).toBe(settled);
    bloc.clearSelected();
    expect(counts.at(-1)).toBe(0);
  });

  // The columns are title, number of tracks, whether another kind of entry is selected too,
  // expected size of the set, and whether it can be merged. Eight is the largest mergeable set;
  // nine tracks still fill the set but canMerge refuses it.
  it.each([
    ['2 single tracks', 2, false, 2, true],
    ['8 single tracks', 8, false, 8, true],
    ['9 single tracks', 9, false, 9, false],
    ['single tracks and a folder', 3, true, 0, false],
  ])('%s give a tracks set of %s', async (_, count, withFolder, size, mergeable) => {
    const { d, ids } = await levelWithTracks(count);
    const tracks = record(bloc.tracksStream);
    ids.forEach((id) => bloc.selectItem(id));
    // D is an appliance. One selected entry that is not a single track empties the whole set, so
    // three tracks plus D give 0, not 3.
    if (withFolder) bloc.selectItem(d);
    await until(() => tracks.length > 0);
    expect(tracks.at(-1)!.size).toBe(size);
    expect(DirectoryBloc.canMerge(tracks.at(-1)!)).toBe(mergeable);
  });

  it('a merged routing is not a single track', async () => {
    const { ids, merged } = await levelWithTracks(2);
    const tracks = record(bloc.tracksStream);
    bloc.selectItem(ids[0]);
    bloc.selectItem(merged);
    await until(() => tracks.length > 0);
    // The merged routing does not merely go uncounted: it brings the set to 0 although one single
    // track is selected.
    expect(tracks.at(-1)!.size).toBe(0);
  });

  it('soft-deletes the selection, undoes it, and deletes for good with the results', async () => {
    const { f, d } = await tree();
    // The result lies below D, not in F, so F's list holds only Drill and its length goes from 1
    // to 0 and back. Deleting D for good must take this result along.
    const result = await file(d);
    const events = record(bloc.directoryEventsStream);
    const lists = record(bloc.treeObjectVoList());
    await bloc.loadTreeId(f);
    bloc.selectItem(d);
    expect(await bloc.deleteItem()).toBe(true);
    expect(bloc.isSelectModeEnabled).toBe(false);
    await until(() => lists.at(-1)?.length === 0);
    await bloc.undoDeleteItem();
    await until(() => lists.at(-1)?.length === 1);
    bloc.selectItem(d);
    await bloc.deleteItem();
    await bloc.deletePermanently();
    expect(await w.repository.findTreeObjectById(d)).toBeFalsy();
    expect(await w.repository.findTreeObjectById(result)).toBeFalsy();
    expect(w.deletedResults).toHaveLength(1);
    // After a permanent delete, undo has nothing left and still reports the event.
    await bloc.undoDeleteItem();
    // none is what the stream gives on subscribing. deletePermanently adds no event of its own, so
    // the last undoDelete comes from the undo that had nothing to restore.
    expect(events).toEqual([
      DirectoryEvent.none,
      DirectoryEvent.delete,
      DirectoryEvent.undoDelete,
      DirectoryEvent.delete,
      DirectoryEvent.undoDelete,
    ]);
  });

  it('a second delete first deletes the first one for good', async () => {
    const { f, d } = await tree();
    const other = await w.add1(deviceIn(f, 'E', 'Eel'));
    bloc.selectItem(d);
    await bloc.deleteItem();
    bloc.selectItem(other);
    // Undo covers only the latest delete. Deleting E therefore removes D finally, while E is just
    // flagged and can still be restored.
    await bloc.deleteItem();
    expect(await w.repository.findTreeObjectById(d)).toBeFalsy();
    // The second is only hidden, so undo still brings it back.
    await bloc.undoDeleteItem();
    expect(await w.repository.findTreeObjectById(other)).toBeTruthy();
    expect(await w.repository.findDeletedTreeObjectIds()).toEqual([]);
  });

  it('entries an earlier run left hidden are deleted for good, with their results', async () => {
    const { c, f, d } = await tree();
    await file(d);
    // Flags are set through the repository, so no bloc remembers these ids. D is flagged as well
    // as its parent F, which makes the clean-up meet an entry that lies inside another one.
    await w.repository.setDeletedProperty([f], true);
    await w.repository.setDeletedProperty([d], true);
    const clientCounts = async () => {
      const [listed] = await w.repository.findAllChildrenSortedByDate('');
      return [listed.folder!.folderCount, listed.folder!.testCount];
    };
    // A list read before the clean-up (the first one after a restart) counts right already.
    expect(await clientCounts()).toEqual([0, 0]);
    // A new bloc on the same database stands in for a restart: it can learn of the hidden entries
    // only from what is stored.
    const next = newBloc();
    await next.deleteLeftFromEarlierRuns();
    await next.dispose();
    expect(await w.repository.findTreeObjectById(f)).toBeFalsy();
    expect(await w.repository.findTreeObjectById(c)).toBeTruthy();
    // D is reached both by its own flag and through F, but its result must be recorded as deleted
    // once.
    expect(w.deletedResults).toHaveLength(1);
    expect(await clientCounts()).toEqual([0, 0]);
  });

  it('does not open an entry waiting for its final delete, nor one below it', async () => {
    const { c, f, d } = await tree();
    await bloc.loadTreeId(c);
    bloc.selectItem(f);
    await bloc.deleteItem();
    // Only F was deleted. D carries no flag itself and is refused because a level above it is
    // hidden.
    for (const hidden of [f, d]) {
      // Recorded afresh for each id, so that values from the previous pass cannot satisfy the
      // wait.
      const parents = record(bloc.parentFolder);
      await bloc.loadTreeId(hidden);
      await until(() => parents.length > 0 && bloc.currentObjectId === undefined);
      expect(parents.at(-1)).toBeUndefined();
    }
    await bloc.undoDeleteItem();
    const parents = record(bloc.parentFolder);
    await bloc.loadTreeId(d);
    await until(() => parents.at(-1)?.treeObjectId === d);
  });

  it('a failed delete posts a warning, reports false and keeps the ids for undo', async () => {
    const { d } = await tree();
    // Only the first call fails. The undo afterwards reaches the real method, and its arguments
    // show that the id of D was kept despite the failure.
    const setDeleted = vi
      .spyOn(w.repository, 'setDeletedProperty')
      .mockRejectedValueOnce(new Error('db'));
    bloc.selectItem(d);
    expect(await bloc.deleteItem()).toBe(false);
    expect(w.notices.map((n) => n.kind)).toEqual(['warning']);
    await bloc.undoDeleteItem();
    expect(setDeleted).toHaveBeenLastCalledWith([d], false);
  });
});

describe('shown entry and results', () => {
  it('loads the record once with its procedures until another entry is shown', async () => {
    const { f } = await tree();
    // The spy passes calls through and is set after tree, so only reads made by the bloc are
    // counted. Two reads of folderSave must share one repository read.
    const read = vi.spyOn(w.repository, 'findTreeObjectById');
    bloc.loadCurrentFolder(f);
    const save = (await bloc.folderSave)!;
    expect(save.folder.shortName).toBe('F');
    expect(save.attributes).toEqual([]);
    await bloc.folderSave;
    expect(read).toHaveBeenCalledTimes(1);
    expect(bloc.chosenProcedures).toEqual([]);
    expect(await bloc.getAttachmentsForFolder()).toEqual([]);
  });

  it('fails the record of a missing entry; none without a shown entry', async () => {
    expect(await bloc.folderSave).toBeUndefined();
    bloc.loadCurrentFolder('gone');
    // loadCurrentFolder itself does not throw for a missing id; the failure surfaces when
    // folderSave is awaited.
    await expect(bloc.folderSave).rejects.toThrow();
  });

  it('opening a result marks the view and logs an unsynchronized result', async () => {
    const { f } = await tree();
    await file(f);
    const lists = record(bloc.treeObjectVoList());
    await bloc.loadTreeId(f);
    await until(() => lists.length > 0);
    const test = lists.at(-1)!.find((e) => e.name === 'CableRouting')!;
    // There is no where clause, so every row is marked unsynchronized, the result included.
    await w.db.db.updateTable('tree_objects').set({ sync_status: 'none' }).execute();
    const logs = captureLogs();
    await bloc.toFinalResultVo(test as never);
    logs.stop();
    expect(bloc.isTestViewOpen).toBe(true);
    expect(logs.messages()).toContain("DirectoryBloc - serialNumber hasn't been synchronized yet");
    const popper = { pop: vi.fn() };
    bloc.moveBackToIndex(f, popper);
    // With the result view open, the jump pops it once and resets the flag, unlike a jump made
    // while only levels are shown.
    expect(popper.pop).toHaveBeenCalledTimes(1);
    expect(bloc.isTestViewOpen).toBe(false);
  });

  it('asks the catalogue whether procedures fit a meter model', async () => {
    expect(await bloc.hasProcedureSupport()).toBe(false);
    expect(await bloc.hasProcedureSupport('T5 Pro')).toBe(true);
  });
});

describe('dispose', () => {
  it('completes every stream it gives', async () => {
    // A bloc of its own, so the test can dispose it and watch the streams end while the shared one
    // is left to afterEach.
    const other = newBloc();
    const done: string[] = [];
    const follow = (name: string, s: Observable<unknown>) =>
      s.subscribe({ complete: () => done.push(name) });
    follow('events', other.directoryEventsStream);
    follow('parent', other.parentFolder);
    follow('children', other.treeObjectVoList());
    follow('selection', other.selectedObjectsSet);
    follow('count', other.selectedObjectsCount);
    follow('procedures', other.linkedProceduresStream);
    await other.dispose();
    // The order in which streams complete is not part of the rule, so both lists are sorted before
    // comparing.
    expect(done.sort()).toEqual(
      ['children', 'count', 'events', 'parent', 'procedures', 'selection'].sort(),
    );
  });
});

describe('scanned codes', () => {
  it('open the entry a code names', async () => {
    const { d } = await tree();
    // The code names entries by their short names from the client down: C, then the folder path F,
    // then the appliance D.
    const code = new ScannerCode({
      codeType: ScannerCodeType.long,
      clientName: 'C',
      folderPath: ['F'],
      objectName: 'D',
      objectType: ObjectType.device,
    });
    await bloc.handleScannerEvent(
      code,
      async () => {},
      async () => true,
    );
    await until(() => bloc.currentObjectId === d);
    // Opening by code must not select the entry. firstValueFrom relies on the stream giving its
    // current set on subscribing.
    expect(await firstValueFrom(bloc.selectedObjectsSet)).toEqual(new Set());
  });
});
