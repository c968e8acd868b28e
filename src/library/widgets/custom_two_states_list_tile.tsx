/*
 * Renders a list row driven by the useTwoStates hook, which receives the action and returns a busy
 * flag and a press function. A click calls press, and the flag disables the row, marks it busy for
 * assistive technology and picks the title.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useTwoStates } from './use_two_states';

/** A list row that runs an action and shows its busy title, untappable, until it ends. */
export function CustomTwoStatesListTile(props: {
  action: () => Promise<unknown>;
  idleTitle: ReactNode;
  busyTitle: ReactNode;
  leading?: ReactNode;
  testId?: string;
}) {
  const { busy, press } = useTwoStates(props.action);
  return (
    <ListItemButton
      disabled={busy}
      aria-busy={busy}
      data-testid={props.testId}
      onClick={() => void press()}
    >
      {props.leading && <ListItemIcon>{props.leading}</ListItemIcon>}
      <ListItemText primary={busy ? props.busyTitle : props.idleTitle} />
    </ListItemButton>
  );
}
