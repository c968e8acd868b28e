import i18next from 'i18next';
import { OkCancelAlertDialog } from '../../library/widgets/ok_cancel_alert_dialog';
import type { NavigationManager } from '../../navigation/navigation_manager';

const goBackDialogRouteName = 'resignationDialog';

/** Asks whether to leave and lose what was typed: true for OK, false for cancel or back. */
export async function showGoBackDialog(navigation: NavigationManager): Promise<boolean> {
  const answer = await navigation.showDialog<boolean>(goBackDialogRouteName, (close) => (
    <OkCancelAlertDialog
      title={i18next.t('exit')}
      contentText={i18next.t('exitWarning')}
      cancelLabel={i18next.t('cancel')}
      confirmLabel={i18next.t('ok')}
      onResult={(confirmed) => close(confirmed)}
    />
  ));
  return answer === true;
}
