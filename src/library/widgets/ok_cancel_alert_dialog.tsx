import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { isMeterPlatform } from './base/kit_platform';
import { CustomMaterialButton } from './custom_material_button';

/**
 * The yes-or-no question of every screen. It does not close itself: the result callback gets
 * true for confirm and false for cancel, and the caller closes it. Escape (which the system back
 * sends to a screen's own dialog) answers like cancel; a question without cancel stays.
 */
export function OkCancelAlertDialog(props: {
  title: string;
  contentText?: string;
  content?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  onResult: (confirmed: boolean) => void;
  open?: boolean;
}) {
  const colors = useCustomColors();
  const label = { color: argbToCss(colors.accent), fontWeight: 700, fontFamily: 'Roboto' } as const;
  return (
    <Dialog
      open={props.open ?? true}
      onClose={(_e, reason) => {
        if (reason === 'escapeKeyDown' && props.cancelLabel !== undefined) props.onResult(false);
      }}
      aria-labelledby="ok-cancel-title"
    >
      <DialogTitle
        id="ok-cancel-title"
        data-testid="exit alert"
        sx={{ color: '#000000', fontFamily: 'Roboto', fontWeight: 700 }}
      >
        {props.title}
      </DialogTitle>
      <DialogContent>
        {props.content ?? (
          <span data-testid="alertDialog text" style={{ color: '#000000', fontFamily: 'Roboto' }}>
            {props.contentText}
          </span>
        )}
      </DialogContent>
      <DialogActions>
        {props.cancelLabel !== undefined && (
          <CustomMaterialButton testId="cancel button" onPressed={() => props.onResult(false)}>
            <span style={label}>{props.cancelLabel.toUpperCase()}</span>
          </CustomMaterialButton>
        )}
        <CustomMaterialButton
          testId="confirm button"
          autofocus={isMeterPlatform()}
          onPressed={() => props.onResult(true)}
        >
          <span style={label}>{props.confirmLabel.toUpperCase()}</span>
        </CustomMaterialButton>
      </DialogActions>
    </Dialog>
  );
}
