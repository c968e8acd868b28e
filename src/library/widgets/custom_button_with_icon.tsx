/*
 * Stacks an icon over a label in one pressable area, with the icon size following the text scale.
 * Whether it can be pressed depends on the action alone, while the colours depend on the
 * `disabled` flag alone.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { cloneElement, isValidElement, type ReactElement } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { useWidgetRecord } from './base/element_registry';
import { KitSvg } from './kit_svg';
import { actionOnPressed } from './sound_button';
import { useTextScaleFactor } from './text_scale';

/**
 * Icon over label. The disabled flag only greys the colours: a press still runs the action.
 */
export function CustomButtonWithIcon(props: {
  svgAsset?: string;
  icon?: ReactElement<{ sx?: object }>;
  onPressed?: (() => void) | null;
  label: string;
  /**
   * Changes only the tint, the label colour and `data-disabled-look`. To block presses, leave out
   * `onPressed`.
   */
  disabled?: boolean;
  autofocus?: boolean;
  testId?: string;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  const onClick = actionOnPressed(props.onPressed);
  const ref = useWidgetRecord<HTMLButtonElement>('InkResponse', { onTap: onClick });
  const tint = props.disabled ? colors.inactive : colors.accent;
  // At text scale 1.5 the icon is 40 × 1.5 = 60.
  const size = 40 * scale;
  // An svg asset wins over `icon` when both are given. A given icon element is cloned, and the new
  // `sx` replaces its own one as a whole, so a size or colour set there by the caller is lost.
  const icon =
    props.svgAsset || !props.icon ? (
      <KitSvg asset={props.svgAsset ?? ''} size={size} color={tint} />
    ) : isValidElement(props.icon) ? (
      cloneElement(props.icon, { sx: { fontSize: size, color: argbToCss(tint) } })
    ) : (
      props.icon
    );
  return (
    <ButtonBase
      ref={ref}
      onClick={onClick}
      disabled={!onClick}
      autoFocus={props.autofocus}
      data-testid={props.testId}
      data-disabled-look={props.disabled ? 'true' : 'false'}
      sx={{
        flexDirection: 'column',
        p: '10px',
        background: 'transparent',
        transition: 'background-color 200ms',
        '&:hover, &.Mui-focusVisible': { backgroundColor: 'rgba(29, 48, 57, 0.08)' },
      }}
    >
      <Tooltip title="">
        <span style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          {icon}
        </span>
      </Tooltip>
      <span style={{ color: props.disabled ? argbToCss(colors.inactive) : undefined }}>
        {props.label}
      </span>
    </ButtonBase>
  );
}
