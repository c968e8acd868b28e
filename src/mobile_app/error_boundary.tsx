import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../logger/kelmar_logger';

function DefaultErrorView({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return (
    <div data-testid="error-view" style={{ padding: 16, textAlign: 'center' }}>
      <Typography variant="body1">{t('fatalErrorText')}</Typography>
      <Typography variant="body2" sx={{ mt: 1, wordBreak: 'break-word' }}>
        {String(error)}
      </Typography>
    </div>
  );
}

function FullErrorPage({ error, onClose }: { error: unknown; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div data-testid="error-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1, color: '#fff' }}>
            {t('errorPageTitle')}
          </Typography>
          <IconButton aria-label={t('close')} onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 48 }}>
        <DefaultErrorView error={error} />
      </div>
    </div>
  );
}

interface Props {
  /** A full page with a closing app bar; otherwise only the error view. */
  fullPage: boolean;
  onClose?: () => void;
  children: ReactNode;
}

/** Shows a failed build as an error page and logs it; the rest of the app keeps running. */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger().error(
      'Error while building',
      error,
      (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined,
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (!this.props.fullPage) return <DefaultErrorView error={this.state.error} />;
    return (
      <FullErrorPage
        error={this.state.error}
        onClose={() => {
          this.setState({ error: undefined, failed: false });
          this.props.onClose?.();
        }}
      />
    );
  }
}
