import type { SxProps, Theme } from '@mui/material/styles';
import { argbToCss } from '../resources/themes/argb_color';

/** The look of a field around its text. */
export interface InputDecoration {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly filled?: boolean;
  readonly errorMaxLines?: number;
  /** Floating label and focused underline in this colour (0xAARRGGBB). */
  readonly accentColor?: number;
  /** Underline only, with rounded top corners. */
  readonly underline?: boolean;
}

/** MUI styling of a decoration: accent label and focused underline, rounded top corners. */
export function decorationSx(decoration: InputDecoration | undefined): SxProps<Theme> {
  const accent =
    decoration?.accentColor !== undefined ? argbToCss(decoration.accentColor) : undefined;
  const lines = decoration?.errorMaxLines;
  return {
    '& .MuiFilledInput-root, & .MuiInput-root': { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
    ...(accent && {
      '& .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.MuiInputLabel-shrink': {
        color: accent,
      },
      '& .MuiFilledInput-root:after, & .MuiInput-root:after': { borderBottomColor: accent },
    }),
    ...(lines !== undefined && {
      '& .MuiFormHelperText-root': {
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      },
    }),
  };
}
