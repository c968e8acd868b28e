import i18next from 'i18next';
import CallMergeIcon from '@mui/icons-material/CallMerge';
import DeleteIcon from '@mui/icons-material/Delete';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Notificationer } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import type { LoadingBloc } from '../../library/bloc/loading_bloc';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { OkCancelAlertDialog } from '../../library/widgets/ok_cancel_alert_dialog';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { logger } from '../../logger/kelmar_logger';
import type { NavigationManager } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { TarvoTrackMergingViewModel } from '../../navigation/view_models';
import { useStream } from '../../platform/use_stream';
import { DirectoryBloc } from '../bloc/directory_bloc';
import { DirectoryEvent } from '../bloc/directory_event';

export interface SelectionContext {
  bloc: DirectoryBloc;
  navigation: NavigationManager;
  notificationer: Notificationer;
  loading: LoadingBloc;
  /** The folder shown; none at the client list, where nothing is merged. */
  folderId: string | undefined;
}

const undoDuration = 5000;

/**
 * Deletes the selection after the user confirms; the entries stay hidden for 5 s with an undo.
 * However the bar goes, unless by its undo, they are then deleted for good. A delete made while
 * an earlier undo still shows gets no bar of its own (the notification manager drops the
 * identical request), so the undo on screen brings back whatever was deleted last.
 */
export async function deleteSelected(
  ctx: SelectionContext,
  t: (key: string) => string,
): Promise<void> {
  const { bloc, loading } = ctx;
  const deleted = await loading.actionWithLoader(() => bloc.deleteItem());
  if (!deleted) return;
  logger().info('DirectoryView - Deleted item');
  const batch = bloc.lastDeletedIds;
  ctx.notificationer.showSnackBar(t('undoDeleted'), NotificationPriority.high, {
    duration: undoDuration,
    key: 'undo delete',
    action: {
      label: t('undo'),
      onPressed: () => {
        void loading
          .actionWithLoader(() => bloc.undoDeleteItem())
          .then(() => logger().info('DirectoryView - Undo delete'));
      },
    },
    onBarClosed: (reason) => {
      if (reason !== 'action') void bloc.deletePermanently(batch);
    },
  });
}

function MergeAction({ ctx }: { ctx: SelectionContext }) {
  const scale = useTextScaleFactor();
  const tracksStream = ctx.bloc.tracksStream;
  const tracks = useStream<ReadonlySet<string>>(tracksStream, new Set());
  const folderId = ctx.folderId;
  if (folderId === undefined || !DirectoryBloc.canMerge(tracks)) return null;
  return (
    <CustomIconButton
      icon={<CallMergeIcon />}
      iconSize={25 * scale}
      tooltip={i18next.t('mergeSelected')}
      testId="merge button"
      onPressed={() => {
        void ctx.navigation
          .showModalView(
            Routes.tarvoTrackMergingView,
            new TarvoTrackMergingViewModel(new Set(tracks), folderId),
          )
          .finally(() => {
            ctx.bloc.clearSelected();
            ctx.bloc.addDirectoryEvent(DirectoryEvent.add);
          });
      }}
    />
  );
}

/**
 * The delete question as a dialog route: the system back answers it like cancel instead of
 * closing the browser under it.
 */
async function askAndDelete(ctx: SelectionContext, t: (key: string) => string): Promise<void> {
  const confirmed = await ctx.navigation.showDialog<boolean>('deleteDialog', (close) => (
    <OkCancelAlertDialog
      title={t('deleteTitleDialog')}
      contentText={t('deleteContentDialog')}
      confirmLabel={t('deleteDialogConfirm')}
      cancelLabel={t('deleteDialogCancel')}
      onResult={(yes) => close(yes)}
    />
  ));
  if (confirmed === true) await deleteSelected(ctx, t);
}

/** The selection bar's actions: select all, delete, and merge inside a folder. */
export function useSelectionActions(ctx: SelectionContext) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const actions = useMemo(
    () => [
      <CustomIconButton
        key="all"
        icon={<SelectAllIcon />}
        iconSize={25 * scale}
        tooltip={t('selectAll')}
        testId="select all"
        onPressed={() => ctx.bloc.selectAll()}
      />,
      <CustomIconButton
        key="delete"
        icon={<DeleteIcon />}
        iconSize={25 * scale}
        tooltip={t('delete')}
        testId="delete selected"
        onPressed={() => void askAndDelete(ctx, t)}
      />,
      <MergeAction key="merge" ctx={ctx} />,
    ],
    [ctx, scale, t],
  );
  return { actions };
}
