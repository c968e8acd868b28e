import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useStream } from '../../platform/use_stream';
import type { NewVersionBloc } from './new_version_bloc';

/**
 * The offer to reload into a working version, at the top of the screen so it covers neither the
 * message bars nor a screen's bottom keys. It stays until the user reloads: an installed app has
 * no reload gesture of its own. Part of the start-up code, as it must show when other code is gone.
 */
export function NewVersionBar({ bloc }: { bloc: NewVersionBloc }) {
  const { t } = useTranslation();
  const ready = useStream(bloc.readyStream, bloc.isReady);
  if (!ready) return null;
  return (
    <div
      role="status"
      data-testid="new version bar"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(560px, calc(100% - 16px))',
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#ffffff',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>{t('newVersionReadyText')}</span>
      <Button
        data-testid="new version reload"
        size="small"
        sx={{ color: '#90caf9', fontWeight: 700 }}
        onClick={() => void bloc.reload()}
      >
        {t('newVersionReloadButton')}
      </Button>
    </div>
  );
}
