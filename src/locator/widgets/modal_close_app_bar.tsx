/*
 * Lays out a static Material toolbar with a close button ahead of the caller's content. The
 * navigation manager is looked up in the service registry when the button is pressed, not while
 * rendering, and its pop call closes the view. The wrapper around the children uses display
 * contents, so it makes no box of its own and the children are laid out directly as toolbar items.
 */
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';

/** The white bar of a points modal view: a large close button, then the title. */
export function ModalCloseAppBar({
  closeTestId,
  children,
}: {
  closeTestId: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: '#ffffff', color: '#000' }}>
      <Toolbar disableGutters sx={{ minHeight: 56 }}>
        <CustomIconButton
          icon={<CloseIcon />}
          iconSize={38}
          color={0xff000000}
          tooltip={t('close')}
          testId={closeTestId}
          onPressed={() => getIt.get(NavigationManagerToken).pop()}
        />
        <div data-view-title="" style={{ display: 'contents' }}>
          {children}
        </div>
      </Toolbar>
    </AppBar>
  );
}
