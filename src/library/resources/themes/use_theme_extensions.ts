/*
 * Hooks that read the custom colours and text styles of the theme useTheme supplies, so they
 * follow the surrounding theme provider.
 */
import { useTheme } from '@mui/material/styles';
import type { CustomColors } from './custom_colors';
import type { CustomTextStyles } from './custom_text_styles';
import { ThemeDataExtensions } from './theme_data_extensions';

export function useCustomColors(): CustomColors {
  return ThemeDataExtensions.customColors(useTheme());
}
export function useCustomTextStyles(): CustomTextStyles {
  return ThemeDataExtensions.customTextStyles(useTheme());
}
