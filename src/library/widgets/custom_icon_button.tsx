/*
 * Maps the kit's numeric sizes and ARGB colours onto Material UI's icon button and adds a tooltip
 * on request. The same handler feeds the button and its widget record, and its absence disables
 * the button.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { DeferredTooltip } from './deferred_tooltip';
import { useWidgetRecord } from './base/element_registry';
import { actionOnPressed } from './sound_button';

export interface CustomIconButtonProps {
  icon: ReactNode;
  /**
   * Set on the button and again on a Material UI svg icon inside it, because such an icon has a
   * font size of its own and would not inherit the button's.
   */
  iconSize?: number;
  /**
   * In pixels. It is written out with its unit, since a bare number in `p` counts in theme spacing
   * steps: 8 would become 64px at the default spacing.
   */
  padding?: number;
  splashRadius?: number;
  color?: number;
  focusColor?: number;
  hoverColor?: number;
  onPressed?: (() => void) | null;
  autofocus?: boolean;
  tooltip?: string;
  testId?: string;
  /** An svg asset of the kit drawn by this button, so a menu can redraw it elsewhere. */
  svgAsset?: string;
}

/** The kit's icon button; the props stay readable so an options sheet can redraw it as a card. */
export function CustomIconButton(props: CustomIconButtonProps) {
  const onClick = actionOnPressed(props.onPressed);
  const ref = useWidgetRecord<HTMLButtonElement>('IconButton', { onPressed: onClick });
  const button = (
    <IconButton
      ref={ref}
      onClick={onClick}
      disabled={!onClick}
      autoFocus={props.autofocus}
      aria-label={props.tooltip}
      data-testid={props.testId}
      sx={{
        p: props.padding !== undefined ? `${props.padding}px` : undefined,
        fontSize: props.iconSize,
        color: props.color !== undefined ? argbToCss(props.color) : 'inherit',
        '&:hover':
          props.hoverColor !== undefined
            ? { backgroundColor: argbToCss(props.hoverColor) }
            : undefined,
        '&.Mui-focusVisible':
          props.focusColor !== undefined
            ? { backgroundColor: argbToCss(props.focusColor) }
            : undefined,
        '& .MuiSvgIcon-root':
          props.iconSize !== undefined ? { fontSize: props.iconSize } : undefined,
      }}
    >
      {props.icon}
    </IconButton>
  );
  // An empty tooltip counts as none. Otherwise the span gives the tooltip an element that still
  // receives the pointer when the button is disabled and ignores it.
  if (!props.tooltip) return button;
  return (
    <DeferredTooltip title={props.tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </DeferredTooltip>
  );
}
