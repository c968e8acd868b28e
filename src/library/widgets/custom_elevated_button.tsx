/*
 * Renders Material UI's contained button for a kit action, and disables it when `actionOnPressed`
 * yields no handler.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import type { ReactNode } from 'react';
import { actionOnPressed } from './sound_button';

/** A raised button with the given style. */
export function CustomElevatedButton(props: {
  children: ReactNode;
  onPressed?: (() => void) | null;
  /**
   * Handed on as `sx`, so theme shorthands and nested selectors work here.
   */
  style?: ButtonProps['sx'];
  testId?: string;
}) {
  const onClick = actionOnPressed(props.onPressed);
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={!onClick}
      sx={props.style}
      data-testid={props.testId}
    >
      {props.children}
    </Button>
  );
}
