/*
 * Shows a confirmation dialog whose outcome is reported only through the two callbacks. It keeps
 * no state, so neither button hides it: the caller has to unmount it or pass a false `open`.
 * Escape and a click on the backdrop go through `onClose` and so count as cancelling.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** A dialog with a title, a description and accept and cancel buttons (cancel first). */
export function VantorDialogWithTitle(props: {
  title: string;
  description: string;
  acceptText: string;
  cancelText: string;
  onAccept: () => void;
  onCancel: () => void;
  /**
   * Absent means open, so mounting the dialog is enough to show it.
   */
  open?: boolean;
}) {
  return (
    <Dialog open={props.open ?? true} onClose={props.onCancel}>
      <DialogTitle sx={{ fontWeight: 700 }}>{props.title}</DialogTitle>
      <DialogContent>{props.description}</DialogContent>
      <DialogActions>
        <Button
          data-testid="vantor dialog cancel"
          onClick={props.onCancel}
          sx={{ color: '#1d3039' }}
        >
          {props.cancelText}
        </Button>
        <Button
          data-testid="vantor dialog accept"
          variant="contained"
          color="secondary"
          onClick={props.onAccept}
        >
          {props.acceptText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
