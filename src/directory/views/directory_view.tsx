/*
 * Shows one place of the client and folder tree at a time, either as a browser or as a picker that
 * answers an id to its opener. The bloc holds the state: one of its streams tells which folder is
 * open and another brings that folder's rows, and the two are matched by place id before any row
 * is drawn. Taps, scanned codes and search answers go to the bloc, and the page changes when its
 * streams emit. Each place gets its own mounted page, which builds the app bar for the mode and
 * hands the rows to a list with keyboard scrolling.
 */
import EditIcon from '@mui/icons-material/Edit';
import LiveHelpIcon from '@mui/icons-material/LiveHelp';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { catchError, distinctUntilChanged, EMPTY, map, type Observable } from 'rxjs';
import { FolderVo } from '../../contracts/folder_vo';
import { MemorySpaceContractToken } from '../../contracts/memory_space_contract';
import { Notice } from '../../contracts/notice';
import { NotificationerToken } from '../../contracts/notificationer';
import { NotifyServiceToken, type NotifyService } from '../../contracts/notify_service';
import type { ScannerCode } from '../../contracts/scanner_code';
import { ScannerHandlerFactoryContractToken } from '../../contracts/scanner_handler_factory_contract';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { isMeterPlatform, isMobilePlatform } from '../../library/widgets/base/kit_platform';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { CustomTopNavigationBar } from '../../library/widgets/custom_top_navigation_bar';
import type { DirectoryNavigationBarProps } from '../../library/widgets/directory_navigation_bar';
import { KitSvg } from '../../library/widgets/kit_svg';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { OkCancelAlertDialog } from '../../library/widgets/ok_cancel_alert_dialog';
import { stripSubscriptTags } from '../../library/widgets/string_with_subscript';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { TitleForAppBarWithSubscript } from '../../library/widgets/title_for_app_bar_with_subscript';
import { logger } from '../../logger/kelmar_logger';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { usePopGuard } from '../../navigation/navigator_view';
import { Routes } from '../../navigation/routes';
import {
  DirectoryDetailsViewModel,
  FolderSearchViewModel,
  HelpViewHtmlModel,
  ResultDetailsViewModel,
} from '../../navigation/view_models';
import { useProvided } from '../../platform/provider';
import { useStream } from '../../platform/use_stream';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { DirectoryBloc, PlaceChildren } from '../bloc/directory_bloc';
import { DirectoryBlocToken } from '../di/directory_dependencies';
import { TestVo } from '../models/test_vo';
import { DirectoryItemList } from '../widgets/directory_item_list';
import { FolderRowScroller } from '../widgets/folder_row_scroller';
import { TreeObjectListItem } from '../widgets/tree_object_list_item';
import {
  DirectoryAddButton,
  PickerAddAction,
  type AddActionsContext,
} from './directory_add_actions';
import { useSelectionActions, type SelectionContext } from './directory_selection_actions';
import { initAddNewFolderView } from './init_add_new_folder_view';
import { showGoBackDialog } from '../widgets/show_go_back_dialog';

/** Height of one list row before text scaling. */
export const directoryRowHeight = 96;

/** What the search screen answers: the chosen entry's id and its path ids. */
export type FolderSearchAnswer = readonly [string, readonly string[]];

/** A stream the screen follows: an error is logged, posted as a warning, and shows nothing. */
function guarded<T>(stream: Observable<T>, notify: NotifyService, what: string): Observable<T> {
  // EMPTY completes at once, so after an error the subscriber gets no further value and nothing
  // subscribes again by itself. Following the source anew takes a rebuilt stream, which the memos
  // in this module make only when one of their dependencies changes.
  return stream.pipe(
    catchError((error: unknown) => {
      // The what text is put in the middle of the log line, so callers pass a phrase such as
      // "reading the open folder", which gives "DirectoryView - reading the open folder failed".
      logger().error(`DirectoryView - ${what} failed`, error);
      notify.add(Notice.warning());
      return EMPTY;
    }),
  );
}

/** The place the page shows: a folder, or none at the client list. */
interface Place {
  /**
   * Wrapping the folder keeps two cases apart: a Place whose folder is undefined is the client
   * list, while an undefined Place means nothing has been read yet.
   */
  readonly folder: FolderVo | undefined;
}

/**
 * The folder browser. Pushed from the main menu it browses; shown modally with `isSaveMode` it
 * is the folder picker, which answers the id of the folder or appliance shown when save-here is
 * pressed, or nothing.
 */
export function DirectoryView({ title, isSaveMode }: { title: string; isSaveMode: boolean }) {
  const bloc = useProvided(DirectoryBlocToken);
  const notify = useProvided(NotifyServiceToken);
  const navigation = useProvided(NavigationManagerToken);
  const notificationer = useProvided(NotificationerToken);
  const loading = useProvided(LoadingBlocToken);
  const memory = useProvided(MemorySpaceContractToken);
  const scannerFactory = useProvided(ScannerHandlerFactoryContractToken);

  // The browser reopens where it was left.
  useEffect(() => {
    // All three conditions must hold before the last place is loaded again. A saved object id is
    // not enough by itself: with no recorded ids or an empty parents stack it is left unused.
    const last = bloc.lastPlace;
    const reopen = last.objectId !== '' && last.ids !== undefined && bloc.parentsStack.length > 0;
    void bloc.loadTreeId(reopen ? last.objectId : '');
  }, [bloc]);

  // The handler lives as long as the effect. When a dependency changes or the screen goes away,
  // the cleanup deinitializes it before the next run asks the factory for a new one, so this
  // effect does not leave two handlers listening to the same scans.
  useEffect(() => {
    const handler = scannerFactory.getNewScannerHandler();
    handler.initialize((code) => handleScannedCode(bloc, navigation, code as ScannerCode));
    return () => handler.deinitialize();
  }, [bloc, navigation, scannerFactory]);

  // Leaving the picker by a back action asks first; its own back and close buttons do not.
  usePopGuard(() => {
    // The browser may be left without a question; only the picker goes on to the dialog.
    if (!isSaveMode) return true;
    void showGoBackDialog(navigation).then((leave) => {
      if (leave) navigation.pop();
    });
    // The guard has to answer now, while the dialog answers later. So the back action is refused
    // here, and the callback above pops the route itself if the user agrees to leave.
    return false;
  });

  // Only a repeated client list is dropped. Folder values pass even when the same folder comes
  // twice, since its record may have changed: undefined, undefined, f, f gives three places, one
  // for the client list and two for f. Each new Place object also runs the page effect that closes
  // the result view.
  const placeStream = useMemo(
    () =>
      guarded(bloc.parentFolder, notify, 'reading the open folder').pipe(
        distinctUntilChanged((a, b) => a === undefined && b === undefined),
        map((folder): Place => ({ folder })),
      ),
    [bloc, notify],
  );
  // Stays undefined until the first emission, which keeps the spinner below on screen.
  const place = useStream<Place | undefined>(placeStream, undefined);
  // Followed across places, so a tapped folder's children are read while its own record is.
  const listStream = useMemo(
    () => guarded(bloc.treeObjectVoListOfPlace(), notify, 'reading the folder list'),
    [bloc, notify],
  );
  // Carries its own placeId because it is read independently of the place and may arrive before or
  // after it.
  const list = useStream<PlaceChildren | undefined>(listStream, undefined);
  // Handed on as a stream and not read here, so a change of the memory state does not by itself
  // render this component again. The memo keeps the same stream object between renders.
  const memoryStream = useMemo(
    () => guarded(memory.isMemoryCapacityExceeded, notify, 'reading the memory capacity'),
    [memory, notify],
  );

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (!place) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The key is the folder's id, so moving to another folder mounts a new page with fresh local
  // state, while a new record of the same folder only updates the mounted one. Entries are passed
  // on only if their placeId matches the place shown. If the list of the next folder arrives
  // first, or the old one is still held, the page gets undefined and shows a spinner instead of
  // rows under the wrong title.
  return (
    <DirectoryPage
      key={place.folder?.treeObjectId ?? ''}
      place={place}
      title={title}
      isSaveMode={isSaveMode}
      bloc={bloc}
      addContext={{
        bloc,
        navigation,
        notificationer,
        routeTitle: title,
        isSaveMode,
        folder: place.folder,
        memoryCapacityExceeded: memoryStream,
      }}
      selection={{
        bloc,
        navigation,
        notificationer,
        loading,
        folderId: place.folder?.treeObjectId,
      }}
      notify={notify}
      entries={
        list && list.placeId === (place.folder?.treeObjectId ?? '') ? list.entries : undefined
      }
    />
  );
}

/** A scanned code opens its place; what it cannot do, or would create, is told or asked first. */
async function handleScannedCode(
  bloc: DirectoryBloc,
  navigation: NavigationManager,
  code: ScannerCode,
): Promise<void> {
  // One builder serves both kinds of message: without a cancel label the dialog only tells
  // something, with one it asks a question.
  const dialog = (text: string, withCancel: boolean) =>
    navigation.showDialog<boolean>('hazardDialog', (close) => (
      <OkCancelAlertDialog
        title={i18next.t('hazardDialogTitle')}
        contentText={text}
        confirmLabel={i18next.t('ok')}
        cancelLabel={withCancel ? i18next.t('cancel') : undefined}
        onResult={(ok) => close(ok)}
      />
    ));
  // The bloc decides which callback a code needs. The telling one waits for the dialog to close
  // but drops its answer. The asking one agrees only on an exact true, so a dialog that ends with
  // no answer counts as a refusal.
  await bloc.handleScannerEvent(
    code,
    async (text) => void (await dialog(text, false)),
    async (text) => (await dialog(text, true)) === true,
  );
}

/**
 * Builds the screen of a single place: a bar chosen by isSaveMode, the rows, and the add button
 * where it applies. The handlers for search, details and edit are made here because they need the
 * open folder.
 */
function DirectoryPage({
  place,
  title,
  isSaveMode,
  bloc,
  addContext,
  selection,
  notify,
  entries,
}: {
  /**
   * Undefined means the rows of this place have not arrived; an empty array means they were read
   * and there are none. The two lead to a spinner and to a message.
   */
  entries: TreeObjectVo[] | undefined;
  place: Place;
  /**
   * Shown only at the client list, since an open folder's name takes its place in both bars.
   */
  title: string;
  isSaveMode: boolean;
  bloc: DirectoryBloc;
  addContext: AddActionsContext;
  selection: SelectionContext;
  notify: NotifyService;
}) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const { folder } = place;
  const { navigation, loading } = selection;
  // A rebuilt page has no result screen above it.
  useEffect(() => bloc.closeTestView(), [bloc, place]);

  // Used twice: read here to decide on the add button, and given as a stream to the browser's bar,
  // which follows the count itself.
  const countStream = useMemo(
    () => guarded(bloc.selectedObjectsCount, notify, 'reading the selection count'),
    [bloc, notify],
  );
  const selectedCount = useStream(countStream, 0);
  // Called in picker mode too, because a hook may not depend on a condition; only the browser's
  // bar uses the result.
  const { actions: selectionActions } = useSelectionActions(selection);

  // The search receives the root of the open branch and the open folder's id, both undefined at
  // the client list. Closing it without a choice leaves the place as it is. An answer is loaded by
  // its first element, the id, with the loader showing meanwhile.
  const openSearch = async () => {
    const answer = await navigation.showModalView<FolderSearchAnswer>(
      Routes.folderSearchView,
      new FolderSearchViewModel('search view', rootIdOf(folder), folder?.treeObjectId),
    );
    if (answer) await loading.actionWithLoader(() => bloc.loadTreeId(answer[0]));
  };
  // On a page route the details go on top, so closing them returns to the browser. If something
  // other than a page is the current route, it is popped and the details take its place.
  const openDetails = () => {
    if (!folder) return;
    const model = new DirectoryDetailsViewModel(folder);
    if (navigation.currentRoute?.isPageRoute) {
      void navigation.pushNamed(Routes.directoryDetailsView, model);
    } else {
      void navigation.popAndPushNamed(Routes.directoryDetailsView, model);
    }
  };
  // With isEditMode set, the open folder is the entry being edited, not the parent of a new one,
  // and the form's kind is therefore the folder's own type.
  const openEdit = () => {
    if (!folder) return;
    void initAddNewFolderView(bloc, navigation, {
      title: t(editTitleKey(folder)),
      folder,
      isEditMode: true,
      kind: folder.type,
      isSaveMode,
    });
  };

  // The picker has a white bar and the browser draws white on its own, so icons and crumbs swap
  // colour with the mode. Icon buttons take the colour as a number with alpha first, 0xff000000
  // being opaque black, while LeadingPair takes the same colours as CSS strings.
  const iconColor = isSaveMode ? 0xff000000 : 0xffffffff;
  const searchAction = (
    <CustomIconButton
      key="search"
      icon={<SearchIcon />}
      iconSize={30 * scale}
      color={iconColor}
      tooltip={t('search')}
      testId="search button"
      onPressed={() => void openSearch()}
    />
  );
  // Left out at the client list, which has no level above it. There the browser's bar is told
  // through implyLeading to provide a leading button, and the picker is left with its close
  // button.
  const leadingPair = folder ? (
    <LeadingPair
      bloc={bloc}
      color={isSaveMode ? '#000000' : '#ffffff'}
      backAutofocus={isSaveMode && isMeterPlatform()}
      onBack={() => navigation.pop()}
    />
  ) : undefined;
  // The crumbs are copied from parentsStack during this render; a change to the stack shows only
  // when the page renders again.
  const pathBar: DirectoryNavigationBarProps = {
    path: bloc.parentsStack.map((e) => ({ id: e.key, label: e.value })),
    // The navigation goes along so that the bloc has a route stack to pop. With the result-view
    // mark cleared, a tap moves within the tree and pops nothing.
    onTap: (id) => bloc.moveBackToIndex(id, navigation),
    textScaleFactor: scale,
    ...(isSaveMode
      ? {
          backgroundColor: 0xffffffff,
          iconColor: 0xff000000,
          labelStyle: { color: 0xff000000, fontSize: 12 },
          lastLabelStyle: { color: 0xff000000, fontSize: 12, fontWeight: 700 },
        }
      : {
          labelStyle: { color: 0xffffffff, fontSize: 15 },
          lastLabelStyle: { color: 0xffffffff, fontSize: 12, fontWeight: 700 },
        }),
  };

  let appBar: ReactNode;
  if (isSaveMode) {
    // Results and clients cannot hold a filed track: save here only inside a folder or appliance.
    const canSave = folder !== undefined && folder.type !== TreeObjectType.root;
    // Save pops the route with the bloc's current object id, while back and close pop without a
    // value; that difference is how the opener tells a choice from a cancel. Where saving is not
    // possible the button stays in the bar, grey and without a handler. An appliance gets no add
    // action.
    appBar = (
      <ModalAppBar
        title={folder?.name ?? title}
        titleTooltip={folder?.name ?? title}
        leading={leadingPair}
        onClose={() => navigation.pop()}
        closeAutofocus={isMeterPlatform()}
        showPathBar={folder !== undefined}
        pathBar={pathBar}
        actions={[
          searchAction,
          folder?.type === TreeObjectType.device ? null : (
            <PickerAddAction key="add" ctx={addContext} />
          ),
          <CustomIconButton
            key="save"
            icon={<SaveIcon />}
            iconSize={30 * scale}
            color={canSave ? 0xff000000 : 0xffbdbdbd}
            tooltip={t('directoryViewSaveHere')}
            testId="icon button save"
            onPressed={canSave ? () => navigation.pop(bloc.currentObjectId) : null}
          />,
        ]}
      />
    );
  } else {
    // The order of pushing is the order given to the bar. On a mobile platform inside a folder
    // that is search, assistant, details, edit; at the client list on other platforms search is
    // the only one.
    const actions: ReactNode[] = [searchAction];
    if (isMobilePlatform()) {
      actions.push(
        <CustomIconButton
          key="assistant"
          icon={<LiveHelpIcon />}
          iconSize={25 * scale}
          tooltip={t('assistant')}
          testId="assistant button"
          onPressed={() =>
            void navigation.showModalView(Routes.helpViewHtml, new HelpViewHtmlModel())
          }
        />,
      );
    }
    if (folder) {
      actions.push(
        <CustomIconButton
          key="details"
          icon={<VisibilityIcon />}
          tooltip={t('viewDetails')}
          testId="details button"
          onPressed={openDetails}
        />,
        <CustomIconButton
          key="edit"
          icon={<EditIcon />}
          tooltip={t('edit')}
          testId="edit button"
          onPressed={openEdit}
        />,
      );
    }
    // The name may carry subscript tags. The title component renders them, but the tooltip is
    // plain text and would show the tags themselves, so they are stripped for it.
    const shownTitle = folder?.name ?? title;
    appBar = (
      <CustomTopNavigationBar
        title={
          <div style={{ minWidth: 0 }}>
            <TitleForAppBarWithSubscript title={shownTitle} />
            {folder && (
              <div
                data-testid="folder app bar id"
                style={{ color: '#ffffff', fontSize: 9 * scale, textAlign: 'left' }}
              >
                {folder.shortName}
              </div>
            )}
          </div>
        }
        titleTooltip={stripSubscriptTags(shownTitle)}
        implyLeading={folder === undefined}
        leading={leadingPair}
        backTooltip={t('backButtonTooltip')}
        navigationAction={(route) => {
          // The main menu route unwinds the whole stack down to that screen; any other route given
          // by the bar is taken as a single step back.
          if (route === Routes.mainMenuView) navigation.popUntil(Routes.mainMenuView);
          else void navigation.maybePop();
        }}
        showHome={isMeterPlatform()}
        homeTooltip={t('homeButton')}
        actions={actions}
        optionsTooltip={t('option')}
        optionsTitle={folder?.name}
        optionsSubtitle={folder?.shortName}
        selectedCount={countStream}
        selectedLabel={t('selected')}
        selectionActions={selectionActions}
        clearSelection={() => bloc.clearSelected()}
        showPathBar={folder !== undefined}
        pathBar={pathBar}
      />
    );
  }

  // The add button is missing in three cases: in the picker, whose bar has an add action of its
  // own, at an appliance, and while anything is selected.
  return (
    <div
      data-testid={isSaveMode ? 'directory picker' : 'directory view'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        position: 'relative',
      }}
    >
      {appBar}
      <FolderItems
        bloc={bloc}
        entries={entries}
        folder={folder}
        isSaveMode={isSaveMode}
        notify={notify}
      />
      {!isSaveMode && folder?.type !== TreeObjectType.device && selectedCount === 0 && (
        <DirectoryAddButton ctx={addContext} />
      )}
    </div>
  );
}

/**
 * Finds the top entry of the folder's branch, which limits where the search starts. Undefined at
 * the client list.
 */
function rootIdOf(folder: FolderVo | undefined): string | undefined {
  if (!folder) return undefined;
  // A recorded rootId wins. Without one, a folder with a parent takes the first id of its path, so
  // path ['c', 'x'] gives 'c', and a folder without a parent is its own root. An empty path on a
  // folder with a parent gives undefined.
  return folder.rootId ?? (folder.parentId ? folder.pathTreeObjectIdList[0] : folder.treeObjectId);
}

function editTitleKey(folder: FolderVo): string {
  // Tested before the type, so an entry without a parent gets the root title whatever its type
  // says.
  if (!folder.parentId) return 'editingRootDirectory';
  return folder.type === TreeObjectType.device ? 'editingAppliance' : 'editingNonRootDirectory';
}

/**
 * Pairs two buttons that are easily mixed up: back leaves the route through onBack, while up only
 * asks the bloc to move and keeps this screen open.
 */
function LeadingPair({
  bloc,
  color,
  backAutofocus,
  onBack,
}: {
  bloc: DirectoryBloc;
  color: string;
  /**
   * Set for the picker on a meter only; elsewhere neither button asks for focus.
   */
  backAutofocus: boolean;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const size = 25 * scale;
  return (
    <div style={{ display: 'flex', width: 92 * scale, justifyContent: 'space-around' }}>
      <Tooltip title={t('backButtonTooltip')}>
        <IconButton
          data-testid="directory view back button"
          aria-label={t('backButtonTooltip')}
          autoFocus={backAutofocus}
          onClick={onBack}
          sx={{ p: '4px' }}
        >
          <KitSvg asset="assets/icons/arrow_back_white_48dp.svg" size={size} color={color} />
        </IconButton>
      </Tooltip>
      <Tooltip title={t('upperButtonTooltip')}>
        <IconButton
          data-testid="directory view up button"
          aria-label={t('upperButtonTooltip')}
          onClick={() => bloc.moveBack()}
          sx={{ p: '4px' }}
        >
          <KitSvg asset="assets/icons/arrow_upward_white_24dp.svg" size={size} color={color} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * Draws one of three things: a spinner until the entries arrive, a message if there are none, or
 * the list. The handlers given to the rows are kept by useCallback, so their identity changes only
 * with their dependencies and not on each render.
 */
function FolderItems({
  bloc,
  entries,
  folder,
  isSaveMode,
  notify,
}: {
  bloc: DirectoryBloc;
  entries: TreeObjectVo[] | undefined;
  folder: FolderVo | undefined;
  isSaveMode: boolean;
  notify: NotifyService;
}) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const navigation = useProvided(NavigationManagerToken);
  // There is no dependency list, so the bloc is asked for its path after each render of this
  // component and not just on mount.
  useEffect(() => {
    bloc.getPath();
  });
  const selectionStream = useMemo(
    () => guarded(bloc.selectedObjectsSet, notify, 'reading the selection'),
    [bloc, notify],
  );
  const selected = useStream<ReadonlySet<string>>(selectionStream, emptySelection);
  // Matters only for the empty message: if the database is held elsewhere, that is named instead
  // of calling the folder or the client list empty.
  const heldStream = useMemo(
    () => guarded(bloc.databaseHeldElsewhere, notify, 'reading whether the database is held'),
    [bloc, notify],
  );
  const heldElsewhere = useStream<boolean>(heldStream, false);

  const onOpen = useCallback(
    (entry: TreeObjectVo) => {
      // Must come first: while selecting, a tap on a folder or a result goes to the selection and
      // opens nothing. The mode is read from the bloc at the moment of the tap, so it needs no
      // place among the dependencies.
      if (bloc.isSelectModeEnabled) {
        bloc.selectItem(entry.treeObjectId);
        return;
      }
      if (entry instanceof FolderVo) {
        void bloc.openEntry(entry);
        return;
      }
      // In the picker a tap on a result does nothing, as a result is not a place to save in.
      if (entry instanceof TestVo && !isSaveMode) void openResult(bloc, navigation, entry);
    },
    [bloc, navigation, isSaveMode],
  );
  const onSelect = useCallback((id: string) => bloc.selectItem(id), [bloc]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Rounded to whole pixels after scaling: at a text scale of 1.3, 96 becomes 124.8 and then 125.
  // The list and the row scroller must use the same number, or keyboard scrolling would drift from
  // the rows.
  const rowHeight = Math.round(directoryRowHeight * scale);
  // The row scroller below is built once per bloc and outlives a change of text scale. It reads
  // the height through this ref; a captured number would stay at the value of the render that
  // built it.
  const rowHeightRef = useRef(rowHeight);
  rowHeightRef.current = rowHeight;
  // Keyboard focus moving through the rows keeps the focused row in view; one scroll at a time.
  const rowScroller = useMemo(
    () =>
      new FolderRowScroller(
        bloc,
        () => scroller.current,
        () => rowHeightRef.current,
      ),
    [bloc],
  );
  // A new list starts at its first row, and a screen that goes away leaves no lock behind.
  useLayoutEffect(() => () => rowScroller.cancel(), [rowScroller, entries]);
  // The element focused at the time of the call is passed with the index, so the scroller knows
  // what had focus when the scroll was asked for.
  const onFocusRow = useCallback(
    (index: number, count: number) => rowScroller.scrollToRow(index, count, document.activeElement),
    [rowScroller],
  );
  // Null whenever no scroll element is reported, as while the spinner shows, so the scroller's
  // getter may return null too.
  const onScrollerReady = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const translate = useCallback((key: string) => t(key), [t]);

  if (!entries) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The held database is checked before the folder, so its text wins in both places; after it come
  // the texts for an empty folder and an empty client list.
  if (entries.length === 0) {
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
        }}
      >
        <span
          data-testid="empty list"
          style={{ fontSize: 16, color: '#616161', textAlign: 'center' }}
        >
          {t(heldElsewhere ? 'appOpenInAnotherWindow' : folder ? 'emptyFolder' : 'noFolders')}
        </span>
      </div>
    );
  }
  // Only the first row asks for initial focus, and only on a meter. The selected flag is looked up
  // for each row by id, so a new selection set renders the rows again without touching entries.
  return (
    <DirectoryItemList
      onScrollerReady={onScrollerReady}
      entries={entries}
      rowHeight={rowHeight}
      bottomGap={80 * scale}
      renderRow={(entry, i) => (
        <TreeObjectListItem
          entry={entry}
          selected={selected.has(entry.treeObjectId)}
          isSaveMode={isSaveMode}
          index={i}
          count={entries.length}
          initialFocus={i === 0 && isMeterPlatform()}
          onOpen={onOpen}
          onSelect={onSelect}
          onFocusRow={onFocusRow}
          translate={translate}
        />
      )}
    />
  );
}

/**
 * One shared set, so useStream gets the same initial value on each render. Standing below its use
 * is fine, because it is read only when FolderItems renders, after the module has been evaluated.
 */
const emptySelection: ReadonlySet<string> = new Set();

/** Opens a result's screen; the result-view mark holds exactly while that screen is up. */
export async function openResult(
  bloc: DirectoryBloc,
  navigation: Pick<NavigationManager, 'pushNamed'>,
  result: TestVo,
): Promise<void> {
  bloc.getPath();
  // Awaited before the push: if it fails, the call ends with that error and no screen is opened.
  await bloc.toFinalResultVo(result);
  // The push settles only when the result screen closes, so the finally block runs at that moment,
  // and also if the push itself fails. Without it the mark could outlast the screen.
  try {
    await navigation.pushNamed(
      Routes.resultDetailsView,
      new ResultDetailsViewModel(result.treeObjectId),
    );
  } finally {
    bloc.closeTestView();
  }
}
