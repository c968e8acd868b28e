import Dialog from '@mui/material/Dialog';
import { useId, type ReactNode } from 'react';
import { argbCss, RadarColors } from '../radar_colors';

export interface SelectorDialogProps {
  open: boolean;
  heading: string;
  /** Whether a tap outside closes the dialog without a choice. */
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testId: string;
}

/** Heading, a gap, the row of buttons spread evenly, a gap; 32 from the screen edges. */
export function SelectorDialog({
  open,
  heading,
  dismissible,
  onDismiss,
  children,
  testId,
}: SelectorDialogProps) {
  const headingId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={headingId}
      fullScreen={false}
      maxWidth={false}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        onDismiss();
      }}
      slotProps={{
        paper: {
          sx: {
            m: 4,
            width: 'calc(100% - 64px)',
            height: 'calc(100% - 64px)',
            maxHeight: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: 4,
          },
          // @ts-expect-error data attributes pass through to the element
          'data-testid': testId,
        },
      }}
    >
      <h2
        id={headingId}
        style={{ margin: 0, fontSize: 22, fontWeight: 500, color: argbCss(RadarColors.slate) }}
      >
        {heading}
      </h2>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        {children}
      </div>
      <div style={{ flex: 1 }} />
    </Dialog>
  );
}
