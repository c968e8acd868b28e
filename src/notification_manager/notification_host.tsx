import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useStream } from '../platform/use_stream';
import type { NotificationPresenter } from './notification_presenter';

/** Renders the bar the presenter has on screen, floating above the bottom edge. */
export function NotificationHost({ presenter }: { presenter: NotificationPresenter }) {
  const bar = useStream(presenter.current, presenter.currentBar);
  if (!bar) return null;
  const action = bar.action;
  return (
    <Snackbar
      key={bar.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') presenter.close(bar.id, 'swipe');
      }}
    >
      <SnackbarContent
        data-testid={bar.kind === 'snack' ? 'snack-bar' : 'flush-bar'}
        data-key={bar.elementKey}
        message={bar.message}
        sx={bar.kind === 'flush' ? { backgroundColor: '#303030', width: '100%' } : undefined}
        action={
          action ? (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                action.onPressed();
                presenter.close(bar.id, 'action');
              }}
            >
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
