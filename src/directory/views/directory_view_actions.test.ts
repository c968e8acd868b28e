/*
 * Checks deleting with undo, opening a result, and the pure helpers behind the form, the list and
 * the add button, without rendering a component. The delete and result tests drive a real
 * DirectoryBloc on the repository of a test world, with navigation faked and the snack bar faked
 * in all but one. Bar callbacks start work they do not return, so those tests poll the repository
 * until it settles. The helpers are checked by tables of inputs and results, the add button's on
 * virtual time.
 */
import { TestScheduler } from 'rxjs/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BarCloseReason,
  Notificationer,
  SnackBarOptions,
} from '../../contracts/notificationer';
import { FolderVo } from '../../contracts/folder_vo';
import type { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import { LoadingBloc } from '../../library/bloc/loading_bloc';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NotificationManager } from '../../notification_manager/notification_manager';
import type { NavigationManager } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { TarvoTreeObjectsDao } from '../daos/tarvo_tree_objects_dao';
import { DirectoryBloc } from '../bloc/directory_bloc';
import { DirectoryEvent } from '../bloc/directory_event';
import { blocWorld, type BlocWorld } from '../bloc/testing/bloc_fixture';
import { TestVo } from '../models/test_vo';
import { client, folderIn } from '../testing/tree_fixture';
import { scrollTargetRow, visibleRowRange } from '../widgets/directory_item_list';
import { addButtonLimits } from './directory_add_actions';
import { deleteSelected } from './directory_selection_actions';
import { openResult } from './directory_view';
import { addNewFolderViewModel } from './init_add_new_folder_view';

let w: BlocWorld;
let bloc: DirectoryBloc;

beforeEach(async () => {
  w = await blocWorld();
  // Built anew for each test, so a selection or the ids of a last delete do not carry over from
  // the one before.
  bloc = new DirectoryBloc({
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
});
afterEach(() => bloc.dispose());

/** Keeps every snack bar asked for, so a test can press its action or close it. */
function bars() {
  const shown: { message: string; options: SnackBarOptions }[] = [];
  // It records and shows nothing, so no bar closes by itself; each test decides when the action or
  // the closing callback fires.
  const notificationer: Notificationer = {
    showSnackBar: (message, _p, options = {}) => void shown.push({ message, options }),
    showFlushBar: async () => undefined,
  };
  return { shown, notificationer };
}

/**
 * Deletes through the function behind the delete button, leaving out the question dialog. An empty
 * object will do for navigation because deleteSelected does not read it, and the translator
 * returns its key, so messages can be compared with keys.
 */
async function deleteOne(id: string, notificationer: Notificationer) {
  bloc.selectItem(id);
  await deleteSelected(
    {
      bloc,
      navigation: {} as NavigationManager,
      notificationer,
      loading: new LoadingBloc(),
      folderId: undefined,
    },
    (k) => k,
  );
}

const exists = async (id: string) => !!(await w.repository.findTreeObjectById(id));

describe('delete with undo', () => {
  // Four reasons other than 'action', each of which has to lead to the permanent delete.
  it.each<BarCloseReason>(['timeout', 'hide', 'swipe', 'remove'])(
    'a bar closed by %s deletes for good',
    async (reason) => {
      const c = await w.add1(client());
      const { shown, notificationer } = bars();
      await deleteOne(c, notificationer);
      expect(shown.map((b) => [b.message, b.options.duration, b.options.action?.label])).toEqual([
        ['undoDeleted', 5000, 'undo'],
      ]);
      // The callback does not hand back the promise of the deletion, so the result has to be
      // polled for.
      shown[0].options.onBarClosed!(reason);
      await vi.waitFor(async () => expect(await exists(c)).toBe(false));
    },
  );

  it('undo brings the entry back and its closing deletes nothing', async () => {
    const c = await w.add1(client());
    const { shown, notificationer } = bars();
    await deleteOne(c, notificationer);
    shown[0].options.action!.onPressed();
    // Pressing the action also closes the bar, so both callbacks fire, the action first. The
    // reason 'action' is what keeps the closing from deleting the batch.
    shown[0].options.onBarClosed!('action');
    // An empty list of deleted ids shows that the undo is done, but a permanent delete would empty
    // it as well. Only the existence check after it tells a restored entry from a lost one.
    await vi.waitFor(async () => expect(await w.repository.findDeletedTreeObjectIds()).toEqual([]));
    expect(await exists(c)).toBe(true);
  });

  it('the first bar closing after a second delete leaves the second undoable', async () => {
    const a = await w.add1(client('A'));
    const b = await w.add1(client('B'));
    const { shown, notificationer } = bars();
    await deleteOne(a, notificationer);
    await deleteOne(b, notificationer);
    expect(await exists(a)).toBe(false);
    // Each bar keeps the batch of its own delete. Closing the first one late removes only A; had
    // it read the bloc's last deleted ids at that point, it would have removed B, and the undo
    // below would have nothing to restore.
    shown[0].options.onBarClosed!('remove');
    shown[1].options.action!.onPressed();
    await vi.waitFor(async () => expect(await w.repository.findDeletedTreeObjectIds()).toEqual([]));
    expect(await exists(b)).toBe(true);
  });

  it('a second delete while the first undo shows is undone from the bar on screen', async () => {
    // The real manager: it drops the second, identical undo request while the first is pending.
    const key = new NavigatorKey();
    // The route builder throws, so the test also fails if showing a bar ever asks for a route.
    key.currentState = new AppNavigator(() => {
      throw new Error('no routes here');
    });
    const manager = new NotificationManager(key);
    const a = await w.add1(client('A'));
    const b = await w.add1(client('B'));
    await deleteOne(a, manager);
    const bar = manager.presenter.currentBar!;
    await deleteOne(b, manager);
    // Compared by identity: the second delete must leave the very same bar on screen, not an equal
    // new one.
    expect(manager.presenter.currentBar).toBe(bar);
    // The action carries no batch; it asks the bloc to undo, and the bloc undoes its latest
    // delete. So the bar that came up for A brings back B, while A stays deleted.
    bar.action!.onPressed();
    manager.presenter.close(bar.id, 'action');
    await vi.waitFor(async () => expect(await w.repository.findDeletedTreeObjectIds()).toEqual([]));
    expect(await exists(b)).toBe(true);
    expect(await exists(a)).toBe(false);
    manager.presenter.dispose();
  });
});

describe('opening a result', () => {
  it('the result-view mark holds while its screen is up and is cleared when it closes', async () => {
    const c = await w.add1(client());
    const f = await w.add1(folderIn(c));
    const id = await TarvoTreeObjectsDao.over(w.db).insertTest(
      f,
      '',
      'CableRouting',
      '2024-03-01T10:15:00+02:00',
    );
    // Opens the folder first, so that the client is among the crumbs for the tap at the end.
    await bloc.loadTreeId(f);
    const [result] = (await w.repository.findAllChildrenSortedByDate(f)).map((d) =>
      w.converter.convertTestDtoToVo(d),
    );
    expect(result).toBeInstanceOf(TestVo);
    let close!: () => void;
    // The promise stays open like a screen that is up. Its executor assigns close, which is
    // therefore usable only after pushNamed has been called; the wait below makes sure of that.
    const pushNamed = vi.fn(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const opened = openResult(bloc, { pushNamed } as unknown as NavigationManager, result);
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalled());
    expect(pushNamed.mock.calls[0]).toEqual([
      Routes.resultDetailsView,
      expect.objectContaining({ treeObjectId: id }),
    ]);
    expect(bloc.isTestViewOpen).toBe(true);
    close();
    await opened;
    expect(bloc.isTestViewOpen).toBe(false);
    // A crumb tap now moves within the browser and pops nothing.
    const popper = { pop: vi.fn() };
    bloc.moveBackToIndex(c, popper);
    expect(popper.pop).not.toHaveBeenCalled();
  });
});

describe('form launch arguments', () => {
  // Two path ids but only one name, so the expected path pairs the second id, 'x', with an empty
  // name.
  const folder = new FolderVo({
    name: 'Substation',
    shortName: 'SN',
    type: TreeObjectType.directory,
    treeObjectId: 'f',
    parentId: 'c',
    rootId: 'c',
    createDatetime: '2024-01-01T00:00:00.000Z',
    updateDatetime: '2024-02-01T00:00:00.000Z',
    pathTreeObjectIdList: ['c', 'x'],
    pathFolderNameList: ['Client'],
  });

  // The same folder plays two parts. When adding, it is the parent, so parentId is 'f' and nothing
  // is edited; when editing, it keeps its own parent 'c' and its id becomes editedId. The root and
  // path are the same in both.
  it.each([
    ['add under the folder', false, { parentId: 'f', editedId: undefined }],
    ['edit the folder', true, { parentId: 'c', editedId: 'f' }],
  ])('%s', (_, isEditMode, expected) => {
    const model = addNewFolderViewModel({
      title: 'T',
      folder,
      isEditMode,
      kind: isEditMode ? TreeObjectType.directory : TreeObjectType.device,
      isSaveMode: false,
    });
    expect(model).toMatchObject({
      ...expected,
      rootId: 'c',
      modificationDate: '2024-02-01T00:00:00.000Z',
      path: [
        ['c', 'Client'],
        ['x', ''],
      ],
    });
  });

  it('a client added at the client list has no parent and no path', () => {
    // No folder is passed, which is how the client list is expressed here.
    const model = addNewFolderViewModel({
      title: 'T',
      isEditMode: false,
      kind: TreeObjectType.root,
      isSaveMode: true,
    });
    expect(model).toMatchObject({ parentId: undefined, rootId: undefined, path: [] });
  });
});

describe('keyboard scrolling', () => {
  // The numbers are the focused row, the row last scrolled to, the row count and the expected
  // target. Going from 0 to 2 targets row 1 and going from 8 to 5 targets row 4, one before the
  // focused row in both. A target equal to the count, such as 7 of 7, lies past the last index and
  // means the end of the list.
  it.each([
    ['on the row last scrolled to', 0, 0, 7, 0],
    ['two rows down', 2, 0, 7, 1],
    ['a jump down to row 6 of 7', 6, 0, 7, 7],
    ['a jump down to row 6 of 10', 6, 0, 10, 10],
    ['three rows up', 5, 8, 10, 4],
    ['a jump up', 1, 9, 10, 0],
  ])('%s', (_, focused, last, count, target) => {
    expect(scrollTargetRow(focused, last, count)).toBe(target);
  });
});

describe('visible rows', () => {
  // Both ends of the range are inclusive, so three rows give [0, 2] and an empty list gives [0,
  // -1], over which a loop does not run. Scrolled to row 1000, a height of 800 reaches into row
  // 1008, and the expected range is wider on both sides, 996 to 1013. At row 1995 the end is held
  // at 1999, the last index.
  it.each([
    [0, 800, 96, 0, [0, -1]],
    [0, 800, 96, 3, [0, 2]],
    [0, 800, 96, 2000, [0, 13]],
    [96 * 1000, 800, 96, 2000, [996, 1013]],
    [96 * 1995, 800, 96, 2000, [1991, 1999]],
  ])('scrolled %i in %i px of %i px rows, %i rows: %j', (top, height, row, count, range) => {
    expect(visibleRowRange(top, height, row, count)).toEqual(range);
  });
});

describe('add button feed', () => {
  // The contents do not matter, only which of the two objects comes out, so a distinct number in
  // each is enough.
  const counts = (n: number) => ({ n }) as unknown as ViewMemoryLimitsVo;
  const c = { a: counts(1), b: counts(2) };
  const e = {
    n: DirectoryEvent.none,
    a: DirectoryEvent.add,
    d: DirectoryEvent.delete,
    u: DirectoryEvent.undoDelete,
  };
  // In marble strings a letter itself takes 1 ms, so 'a 299ms d 299ms u' puts events at 0, 300 and
  // 600. The quiet time counts from the last, giving 600 + 500 = 1100 ms. In the first row the
  // counts b come at 1000 ms and show at once: a at 500, then 1 + 499 ms later b.
  it.each([
    // The replayed event comes through after 500 ms of quiet; counts arriving later show at once.
    ['shows 500 ms after it is built', 'n', ' 999ms b', '500ms a 499ms b'],
    ['waits for a burst of events to end', 'a 299ms d 299ms u', '', '1100ms a'],
    // Each event that comes through shows the counts again; a none, and what follows it, not.
    [
      'takes events after the first unless none is involved',
      'a 999ms d 999ms n 999ms u',
      '',
      '500ms a 999ms a 1999ms a',
    ],
    ['after a first none takes no event', 'n 999ms a 999ms d', '', '500ms a'],
  ])('%s', (_, events, laterCounts, shown) => {
    // Inside run, RxJS timers follow the scheduler's virtual clock, so seconds of quiet time pass
    // without real waiting.
    new TestScheduler((actual, expected) => expect(actual).toEqual(expected)).run(
      ({ hot, expectObservable }) => {
        const bloc = {
          folderLimits: hot(`a${laterCounts}`, c),
          directoryEventsStream: hot(events, e),
        };
        // The hot sources never complete, so the subscription is ended by hand, after the latest
        // expected value at 3500 ms. That is why no expected string has a completion mark.
        expectObservable(addButtonLimits(bloc), '^ 4000ms !').toBe(shown, c);
      },
    );
  });
});
