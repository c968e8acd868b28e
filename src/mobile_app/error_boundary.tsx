import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { defaultErrorWidget } from '../library/widgets/default_error_widget';
import { ModalAppBar } from '../library/widgets/modal_app_bar';
import { logger } from '../logger/kelmar_logger';
import { RoutePending } from '../navigation/navigator_view';
import { isMissingCodeError } from './new_version/missing_code';
import { newVersionBloc, type NewVersionBloc } from './new_version/new_version_bloc';

function ErrorView({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return <>{defaultErrorWidget(t('fatalErrorText'), error)}</>;
}

function FullErrorPage({ error, onClose }: { error: unknown; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="error-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ModalAppBar title={t('errorPageTitle')} closeTooltip={t('close')} onClose={onClose} />
      <div style={{ position: 'relative', flex: 1 }}>
        <ErrorView error={error} />
      </div>
    </div>
  );
}

interface Props {
  /** A full page with a closing app bar; otherwise only the error view. */
  fullPage: boolean;
  onClose?: () => void;
  /** Code of the open version could not be loaded: the route gives way to the reload offer. */
  onMissingCode?: () => void;
  /** Told of code that could not be loaded (the page's own holder unless a test gives one). */
  newVersion?: NewVersionBloc;
  children: ReactNode;
}

/**
 * Shows a failed build as an error page and logs it; the rest of the app keeps running. Code
 * that can no longer be fetched (a new version replaced it on the server, `MissingCodeError`)
 * is no fault of the screen: the user is offered a reload instead, and the screen shows nothing.
 */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (isMissingCodeError(error)) {
      (this.props.newVersion ?? newVersionBloc).codeMissing(error);
      this.props.onMissingCode?.();
      return;
    }
    logger().error(
      'Error while building',
      error,
      (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined,
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Inside a navigator the page below stays on screen until the route has gone.
    if (isMissingCodeError(this.state.error)) return <RoutePending />;
    if (!this.props.fullPage) {
      return (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <ErrorView error={this.state.error} />
        </div>
      );
    }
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
