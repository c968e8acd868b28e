/*
 * Shows a sync icon whose rotation follows a stream of busy flags. Each value from the stream
 * causes a render that switches the CSS animation on or off; the button stays pressable in both
 * states.
 */
import SyncIcon from '@mui/icons-material/Sync';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import type { Observable } from 'rxjs';
import { useStream } from '../../platform/use_stream';

/**
 * Runs linearly from 0 to 360 degrees, so one turn joins the next without a jump.
 */
const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** The turning-arrows button: it turns once a second while busy and rests at 0 otherwise. */
export function CustomSpinningIconButton(props: {
  iconSize?: number;
  busy: Observable<boolean>;
  onPressed?: () => void;
  testId?: string;
  tooltip?: string;
}) {
  // At rest until the stream delivers its first value.
  const busy = useStream(props.busy, false);
  return (
    <IconButton
      onClick={props.onPressed}
      data-testid={props.testId}
      aria-label={props.tooltip}
      data-spinning={busy}
      sx={{ px: '16px' }}
    >
      <SyncIcon
        sx={{
          fontSize: props.iconSize,
          animation: busy ? `${spin} 1s linear infinite` : 'none',
          transform: busy ? undefined : 'rotate(0deg)',
        }}
      />
    </IconButton>
  );
}
