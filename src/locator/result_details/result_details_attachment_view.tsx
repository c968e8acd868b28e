import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { AttachmentListViewWidget } from '../widgets/attachment_list/attachment_list_view_widget';

/** The attachments of one stored point, shown over the screen that opened it. */
export function ResultDetailsAttachmentView({ pointId }: { pointId: number }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="result details attachment view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#ffffff', color: '#000' }}>
        <Toolbar disableGutters sx={{ minHeight: 56 }}>
          <CustomIconButton
            icon={<CloseIcon />}
            iconSize={38}
            color={0xff000000}
            tooltip={t('close')}
            testId="attachment view close"
            onPressed={() => getIt.get(NavigationManagerToken).pop()}
          />
          <span
            data-testid="attachment view title"
            style={{ fontSize: 20, fontWeight: 500, color: '#000000' }}
          >
            {t('attachmentsHeader')}
          </span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <AttachmentListViewWidget pointId={pointId} />
      </div>
    </div>
  );
}
