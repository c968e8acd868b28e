import { useTheme } from '@mui/material/styles';
import type { CustomColors } from './custom_colors';
import type { CustomIcons } from './custom_icons';
import type { CustomSizes } from './custom_sizes';
import type { CustomTextStyles } from './custom_text_styles';
import { ThemeDataExtensions } from './theme_data_extensions';

export function useCustomColors(): CustomColors {
  return ThemeDataExtensions.customColors(useTheme());
}
export function useCustomSizes(): CustomSizes {
  return ThemeDataExtensions.customSizes(useTheme());
}
export function useCustomTextStyles(): CustomTextStyles {
  return ThemeDataExtensions.customTextStyles(useTheme());
}
export function useCustomIcons(): CustomIcons {
  return ThemeDataExtensions.customIcons(useTheme());
}
