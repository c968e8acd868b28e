/*
 * Checks how ThemeDataExtensions picks a set for a theme: a shared default, a later set replacing
 * an earlier one, and lookup by equal input-decoration settings. The stores behind it live at
 * module level, so a set registered by one test is still there for the next.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { CustomColors } from './custom_colors';
import { CustomSizes } from './custom_sizes';
import { CustomTextStyles } from './custom_text_styles';
import { lightTheme } from './light_theme';
import { ThemeDataExtensions } from './theme_data_extensions';

describe('theme extension sets', () => {
  it('gives a theme without registered sets one shared default', () => {
    // The extra property gives a key that no other test here registers, so the read falls through
    // to the default.
    const bare = createTheme({ inputDecorationTheme: { isDense: true, unregistered: 'a' } });
    const first = ThemeDataExtensions.customColors(bare);
    expect(first.accent).toBe(0xffed6e00);
    expect(ThemeDataExtensions.customColors(bare)).toBe(first);
  });

  it('replaces an earlier set for every later read', () => {
    const t = createTheme({ inputDecorationTheme: { filled: true, replace: 1 } });
    const a = new CustomColors();
    const b = new CustomColors();
    ThemeDataExtensions.addCustomColors(t, a);
    ThemeDataExtensions.addCustomColors(t, b);
    expect(ThemeDataExtensions.customColors(t)).toBe(b);
  });

  it('lets a copy with an equal input-decoration theme see the same sets', () => {
    const original = lightTheme();
    const copy = createTheme(original, { palette: { mode: 'light' } });
    expect(copy).not.toBe(original);
    // The two themes are different objects with the same key text, so both reads return the
    // identical set.
    expect(ThemeDataExtensions.customSizes(copy)).toBe(ThemeDataExtensions.customSizes(original));
  });

  it('holds the fixed slot counts and the values other screens rely on', () => {
    const colors = new CustomColors();
    expect(colors.slots()).toHaveLength(33);
    // Slots are read by position, so a colour inserted before index 18 would shift both this value
    // and the last one.
    expect(colors.slots()[18]).toBe(0x42000000);
    expect(colors.slots()[32]).toBe(0xff1d3039);
    expect(Object.keys(new CustomTextStyles())).toHaveLength(27);
    const sizes = new CustomSizes();
    expect(sizes.paddings).toHaveLength(36);
    expect([
      sizes.gridBreakpointSmall,
      sizes.gridBreakpointMedium,
      sizes.gridBreakpointLarge,
      sizes.gridBreakpointExtraLarge,
    ]).toEqual([576, 728, 992, 1280]);
  });
});
