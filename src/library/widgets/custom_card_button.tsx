/*
 * Builds one full-width style menu row from an icon and a label, both in the theme's ink colour.
 * Having no action is shown by opacity alone: the button is disabled, but its colours are kept.
 */
import Button from '@mui/material/Button';
import { cloneElement, isValidElement, type ReactElement } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { useWidgetRecord } from './base/element_registry';
import { KitSvg } from './kit_svg';
import { actionOnPressed } from './sound_button';
import { useTextScaleFactor } from './text_scale';

/** A row of a bottom menu: leading icon and label in ink; half transparent without an action. */
export function CustomCardButton(props: {
  /**
   * Takes precedence over `icon` when both are given.
   */
  svgAsset?: string;
  /** Tint of the svg; the ink colour when none. */
  svgColor?: number;
  icon?: ReactElement<{ sx?: object }>;
  label: string;
  onPressed?: (() => void) | null;
  testId?: string;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  const ink = argbToCss(colors.ink);
  // One value decides three things below: the click handler, the disabled state and the opacity of
  // 1 or 0.5. The `Mui-disabled` rule repeats the ink colour because Material UI would otherwise
  // grey the text on top of the half opacity.
  const onClick = actionOnPressed(props.onPressed);
  const ref = useWidgetRecord<HTMLButtonElement>('MaterialButton', { onPressed: onClick });
  // At text scale 1.5 the icon is 24 × 1.5 = 36.
  const size = 24 * scale;
  // `svgColor` tints the svg only; an icon element is cloned with the ink colour and loses its own
  // `sx`. With neither, the padded box is still drawn, so the label keeps its 32px leading space.
  const icon = props.svgAsset ? (
    <KitSvg asset={props.svgAsset} size={size} color={props.svgColor ?? colors.ink} />
  ) : isValidElement(props.icon) ? (
    cloneElement(props.icon, { sx: { fontSize: size, color: ink } })
  ) : null;
  return (
    <Button
      ref={ref}
      onClick={onClick}
      disabled={!onClick}
      data-testid={props.testId}
      sx={{
        p: 0,
        justifyContent: 'flex-start',
        textTransform: 'none',
        color: ink,
        opacity: onClick ? 1 : 0.5,
        '&.Mui-disabled': { color: ink },
        '&:hover, &.Mui-focusVisible': { backgroundColor: 'rgba(29, 48, 57, 0.08)' },
      }}
    >
      <span style={{ padding: 16, display: 'flex' }}>{icon}</span>
      <span
        style={{ flex: 1, textAlign: 'start', fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 }}
      >
        {props.label}
      </span>
    </Button>
  );
}
