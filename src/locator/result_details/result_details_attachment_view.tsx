/*
 * Frames the shared attachment list with a title and a close bar. It passes on only the point's id
 * and holds no state of its own, so finding the attachments is left to the list widget. The bar
 * stays in place because just the box below it scrolls.
 */
import { useTranslation } from 'react-i18next';
import { ModalCloseAppBar } from '../widgets/modal_close_app_bar';
import { AttachmentListViewWidget } from '../widgets/attachment_list/attachment_list_view_widget';

/** The attachments of one stored point, shown over the screen that opened it. */
export function ResultDetailsAttachmentView({ pointId }: { pointId: number }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="result details attachment view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ModalCloseAppBar closeTestId="attachment view close">
        <span
          data-testid="attachment view title"
          style={{ fontSize: 20, fontWeight: 500, color: '#000000' }}
        >
          {t('attachmentsHeader')}
        </span>
      </ModalCloseAppBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <AttachmentListViewWidget pointId={pointId} />
      </div>
    </div>
  );
}
