import i18next from 'i18next';
import { NotificationPriority } from '../../contracts/notification_priority';
import { NotificationerToken } from '../../contracts/notificationer';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { DirectoryViewModel } from '../../navigation/view_models';
import { getIt } from '../../platform/service_registry';
import type { TemporaryPointsBloc } from './temporary_points_bloc';

/** `cancelled`: no folder chosen; `aborted`: the store failed, nothing was told. */
export type FilingOutcome = 'cancelled' | 'filed' | 'failed' | 'aborted';

let underway = false;

/**
 * Lets the user pick a folder or appliance and files the temporary track there under the busy
 * overlay, then tells the outcome. The caller closes what it has to close. A second request
 * while one is underway (a double tap on save) is `cancelled`: it would open a second picker,
 * and the first filing's close would then take the second picker instead of the screen.
 */
export async function fileTemporaryTrack(
  bloc: TemporaryPointsBloc,
  /** Told while the picker is open, so that a dialog can step aside. */
  onPicking: (open: boolean) => void = () => undefined,
): Promise<FilingOutcome> {
  if (underway) return 'cancelled';
  underway = true;
  try {
    return await pickAndFile(bloc, onPicking);
  } finally {
    underway = false;
  }
}

async function pickAndFile(
  bloc: TemporaryPointsBloc,
  onPicking: (open: boolean) => void,
): Promise<FilingOutcome> {
  onPicking(true);
  const picked = await getIt
    .get(NavigationManagerToken)
    .showModalView<string>(Routes.directoryView, new DirectoryViewModel(i18next.t('saveIn'), true))
    .finally(() => onPicking(false));
  if (typeof picked !== 'string' || !picked) return 'cancelled';
  let ids: number[] | undefined;
  try {
    ids = await getIt
      .get(LoadingBlocToken)
      .actionWithLoader(() => bloc.saveTemporaryPointsToParentFolder(picked));
  } catch (error) {
    logger().error('Temporary track not filed', error);
    return 'aborted';
  }
  const filed = Array.isArray(ids) && ids.length > 0;
  getIt
    .get(NotificationerToken)
    .showSnackBar(
      i18next.t(filed ? 'successfulInsert' : 'savingError'),
      NotificationPriority.medium,
      { key: 'SuccessfulInsert', duration: 5000 },
    );
  return filed ? 'filed' : 'failed';
}
