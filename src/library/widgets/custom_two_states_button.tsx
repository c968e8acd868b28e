import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTwoStates } from './use_two_states';

/** A text button that is disabled and shows its busy child while its action runs. */
export function CustomTwoStatesButton(props: {
  action: () => Promise<unknown>;
  idleChild: ReactNode;
  busyChild: ReactNode;
  testId?: string;
}) {
  const { busy, press } = useTwoStates(props.action);
  return (
    <Button
      variant="text"
      disabled={busy}
      aria-busy={busy}
      data-testid={props.testId}
      onClick={() => void press()}
    >
      {busy ? props.busyChild : props.idleChild}
    </Button>
  );
}
