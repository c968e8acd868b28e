/*
 * Offers the ways to add a client, folder or appliance: a round button for browsing and an app bar
 * action for the picker. Both wait for the entry counts from the bloc, render nothing until these
 * arrive, and answer a press with a snack bar when a limit is reached. At the client list the
 * round button opens the client form directly, while the picker shows a sheet first; inside a
 * folder both open the same sheet of folder and appliance buttons. The forms are opened through
 * `initAddNewFolderView`.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import FolderIcon from '@mui/icons-material/Folder';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  map,
  type Observable,
  type SchedulerLike,
  asyncScheduler,
} from 'rxjs';
import type { FolderVo } from '../../contracts/folder_vo';
import {
  messageBarInset,
  messageBarInsetProperty,
  type Notificationer,
} from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import { isMeterPlatform } from '../../library/widgets/base/kit_platform';
import { ButtonsGrid } from '../../library/widgets/buttons_grid';
import { CustomButtonWithIcon } from '../../library/widgets/custom_button_with_icon';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { CustomTitleCardButton } from '../../library/widgets/custom_title_card_button';
import { ModalBottomSheet } from '../../library/widgets/modal_bottom_sheet';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import type { NavigationManager } from '../../navigation/navigation_manager';
import { useStream } from '../../platform/use_stream';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { DirectoryBloc } from '../bloc/directory_bloc';
import { DirectoryEvent } from '../bloc/directory_event';
import { initAddNewFolderView } from './init_add_new_folder_view';

/** Every kind holds at most this many entries in one place (clients: in all). */
const entryLimit = 1000;

/**
 * What both add controls need from the screen. An undefined `folder` is what switches them to
 * adding clients, so it must not be left undefined merely because a folder is still loading.
 */
export interface AddActionsContext {
  bloc: DirectoryBloc;
  navigation: NavigationManager;
  notificationer: Notificationer;
  /** The route's own title, for the picker's client form. */
  routeTitle: string;
  isSaveMode: boolean;
  /** The folder shown; none at the client list. */
  folder: FolderVo | undefined;
  memoryCapacityExceeded: Observable<boolean>;
}

/**
 * The limit is inclusive in all three checks: 999 entries leave room for one more, 1000 count as
 * full.
 */
const isClientsFull = (l: ViewMemoryLimitsVo) => l.clientsCount >= entryLimit;
const isFoldersFull = (l: ViewMemoryLimitsVo) => l.foldersCount >= entryLimit;
const isAppliancesFull = (l: ViewMemoryLimitsVo) => l.devicesCount >= entryLimit;

function showLimitsExceeded(notificationer: Notificationer, t: (k: string) => string) {
  notificationer.showSnackBar(t('limitsExceededSnackBarMessage'), NotificationPriority.medium, {
    key: 'limits exceeded',
  });
}

function showCapacityExceeded(notificationer: Notificationer, t: (k: string) => string) {
  notificationer.showSnackBar(t('capacityExceededSnackBarMessage'), NotificationPriority.medium, {
    key: 'capacity exceeded',
  });
}

function AddSheet({
  open,
  title,
  onClose,
  buttons,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  buttons: readonly React.ReactNode[];
}) {
  // Ties the sheet to its title: the drawer's paper is labelled by this id and the title card
  // receives it, so assistive technology can announce the sheet by its title.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      data-testid="add options sheet"
      slotProps={{ paper: { 'aria-labelledby': titleId } }}
    >
      <ModalBottomSheet>
        <CustomTitleCardButton title={title} onClose={onClose} titleId={titleId} />
        <ButtonsGrid buttons={buttons} />
      </ModalBottomSheet>
    </Drawer>
  );
}

/** The folder and appliance buttons of an add sheet inside a client or folder. */
function subAddButtons(
  ctx: AddActionsContext,
  limits: ViewMemoryLimitsVo | undefined,
  close: () => void,
  t: (k: string) => string,
) {
  // Builds the press handler for one kind. The sheet is closed first, so that it does not stay
  // open behind the form or the message that follows.
  const add = (kind: TreeObjectType, title: string, full: boolean) => () => {
    close();
    // `full` also disables the button, so this is a second guard at the moment of the press.
    // Testing `limits` here also narrows its type for the call below.
    if (full || !limits) {
      showLimitsExceeded(ctx.notificationer, t);
      return;
    }
    void initAddNewFolderView(ctx.bloc, ctx.navigation, {
      title: t(title),
      folder: ctx.folder,
      isEditMode: false,
      kind,
      limits,
      isSaveMode: ctx.isSaveMode,
    });
  };
  // Unknown counts are treated as full. The two kinds are judged separately: with 1000 folders and
  // 12 appliances, just the folder button is disabled.
  const foldersFull = !limits || isFoldersFull(limits);
  const appliancesFull = !limits || isAppliancesFull(limits);
  return [
    <CustomButtonWithIcon
      key="folder"
      icon={<FolderIcon />}
      label={t('directoryAddNewItemFolder')}
      testId="item folder"
      autofocus={isMeterPlatform()}
      disabled={foldersFull}
      onPressed={add(TreeObjectType.directory, 'addingNonRootDirectory', foldersFull)}
    />,
    <CustomButtonWithIcon
      key="appliance"
      svgAsset="assets/icons/object.svg"
      label={t('directoryAddNewItemAppliance')}
      testId="item appliance"
      disabled={appliancesFull}
      onPressed={add(TreeObjectType.device, 'addingAppliance', appliancesFull)}
    />,
  ];
}

/** How long the directory events must be quiet before the add button takes one. */
const addButtonQuietMs = 500;

/**
 * The counts the add button shows with: the latest counts, once an event has come through the
 * directory events. An event comes through after a quiet spell of 500 ms; after the first one,
 * an event that is `none`, or follows a `none`, is dropped. The event stream replays its last
 * event, so the button shows 500 ms after it is built at the earliest.
 */
export function addButtonLimits(
  bloc: Pick<DirectoryBloc, 'folderLimits' | 'directoryEventsStream'>,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<ViewMemoryLimitsVo> {
  // The comparer's `last` is the last event let through, not the last one received. Of A, `none`,
  // B, each after a quiet spell, A and B come through, as the dropped `none` is not remembered. If
  // the very first event is `none`, all later ones are dropped, but new counts still reach the
  // button.
  const events = bloc.directoryEventsStream.pipe(
    debounceTime(addButtonQuietMs, scheduler),
    distinctUntilChanged(
      (last, next) => last === DirectoryEvent.none || next === DirectoryEvent.none,
    ),
  );
  // The events gate just the first emission. `combineLatest` waits for one value from each side;
  // after that, every new count is passed on immediately, with no further quiet spell.
  return combineLatest([bloc.folderLimits, events]).pipe(map(([limits]) => limits));
}

/** The round add button of browsing mode, lower right. */
export function DirectoryAddButton({ ctx }: { ctx: AddActionsContext }) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  // Each call builds a new pipeline with its own 500 ms wait, so the stream is kept for as long as
  // the bloc stays the same instead of being rebuilt on every render.
  const limitsStream = useMemo(() => addButtonLimits(ctx.bloc), [ctx.bloc]);
  const limits = useStream<ViewMemoryLimitsVo | undefined>(limitsStream, undefined);
  const capacityExceeded = useStream(ctx.memoryCapacityExceeded, false);
  const [sheet, setSheet] = useState(false);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!limits) return null;
  const atClients = ctx.folder === undefined;
  // Grey is a look, not a disabled state: the button still takes presses so that it can explain
  // the refusal. The client limit matters at the client list alone, so 1000 clients do not grey
  // the button inside a folder.
  const grey = capacityExceeded || (atClients && isClientsFull(limits));
  const onPressed = () => {
    // The client limit is checked before the capacity, so when both are exceeded the user reads
    // about the limit.
    if (atClients && isClientsFull(limits)) return showLimitsExceeded(ctx.notificationer, t);
    if (capacityExceeded) return showCapacityExceeded(ctx.notificationer, t);
    if (atClients) {
      void initAddNewFolderView(ctx.bloc, ctx.navigation, {
        title: t('addingRootDirectory'),
        isEditMode: false,
        kind: TreeObjectType.root,
        limits,
        isSaveMode: false,
      });
      return;
    }
    // Inside a folder the sheet opens even when folders and appliances are both full; its buttons
    // are then disabled.
    setSheet(true);
  };
  // The size changes in one step: at a text scale of 1.4 the icon is 24 pixels, at 1.5 it is 60.
  const large = scale >= 1.5;
  return (
    <>
      <Fab
        ref={messageBarInset.ref}
        size={large ? 'large' : 'medium'}
        aria-label={t('add')}
        data-testid="add button"
        data-greyed={grey ? 'true' : 'false'}
        onClick={onPressed}
        sx={{
          position: 'absolute',
          right: 16,
          // Above a message bar while one shows, as the bar would cover it.
          bottom: `calc(16px + var(${messageBarInsetProperty}, 0px))`,
          transition: 'bottom 150ms',
          color: '#ffffff',
          backgroundColor: grey ? '#cccccc' : '#ed6e00',
          '&:hover': { backgroundColor: grey ? '#bdbdbd' : '#d86400' },
        }}
      >
        <AddIcon sx={{ fontSize: large ? 60 : 24 }} />
      </Fab>
      <AddSheet
        open={sheet}
        title={t('supAddOptions')}
        onClose={() => setSheet(false)}
        buttons={subAddButtons(ctx, limits, () => setSheet(false), t)}
      />
    </>
  );
}

/** The picker's add action in its app bar; none inside an appliance. */
export function PickerAddAction({ ctx }: { ctx: AddActionsContext }) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  // Takes the counts straight from the bloc, without the quiet spell that `addButtonLimits` puts
  // before the round button.
  const limitsStream = useMemo(() => ctx.bloc.folderLimits, [ctx.bloc]);
  const limits = useStream<ViewMemoryLimitsVo | undefined>(limitsStream, undefined);
  const [sheet, setSheet] = useState(false);
  if (!limits) return null;
  const atClients = ctx.folder === undefined;
  // Inside a folder both kinds must be full to block the action: 1000 folders and 5 appliances
  // still open the sheet, where just the folder button is disabled.
  const full = atClients
    ? isClientsFull(limits)
    : isFoldersFull(limits) && isAppliancesFull(limits);
  const close = () => setSheet(false);
  const rootButtons = [
    <CustomButtonWithIcon
      key="manual"
      icon={<EditIcon />}
      label={t('addManually')}
      testId="manual root folder"
      autofocus={isMeterPlatform()}
      onPressed={() => {
        close();
        void initAddNewFolderView(ctx.bloc, ctx.navigation, {
          title: ctx.routeTitle,
          isEditMode: false,
          kind: TreeObjectType.root,
          isSaveMode: true,
        });
      }}
    />,
  ];
  return (
    <>
      <CustomIconButton
        icon={<AddIcon />}
        iconSize={38 * scale}
        color={full ? 0xff9e9e9e : 0xff000000}
        tooltip={t('add')}
        testId="picker add button"
        onPressed={() => (full ? showLimitsExceeded(ctx.notificationer, t) : setSheet(true))}
      />
      <AddSheet
        open={sheet}
        title={t(atClients ? 'rootAddOptions' : 'supAddOptions')}
        onClose={close}
        buttons={atClients ? rootButtons : subAddButtons(ctx, limits, close, t)}
      />
    </>
  );
}
