/*
 * Wraps Material UI's text button, registers its press handler as a widget record and disables it
 * when there is no handler.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useWidgetRecord } from './base/element_registry';
import { actionOnPressed } from './sound_button';

/** The plain material button of the kit; Enter on it validates and saves the enclosing form. */
export function CustomMaterialButton(props: {
  children: ReactNode;
  onPressed?: (() => void) | null;
  /**
   * A number counts in theme spacing steps, a string is taken as CSS. A `p` or `minWidth` in `sx`
   * wins over the values set here, because `sx` is spread last.
   */
  padding?: string | number;
  autofocus?: boolean;
  testId?: string;
  sx?: ButtonProps['sx'];
}) {
  const onClick = actionOnPressed(props.onPressed);
  const ref = useWidgetRecord<HTMLButtonElement>('MaterialButton', { onPressed: onClick });
  return (
    <Button
      ref={ref}
      variant="text"
      onClick={onClick}
      disabled={!onClick}
      autoFocus={props.autofocus}
      data-testid={props.testId}
      sx={{ p: props.padding, minWidth: 0, ...props.sx }}
    >
      {props.children}
    </Button>
  );
}
