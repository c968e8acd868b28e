/*
 * Attaches colours, sizes, text styles and icons to a MUI theme without storing them on it. Each
 * kind has its own module-level ExtensionStore, which turns the theme's input-decoration settings
 * into a text key and looks the set up in a map. ThemeDataExtensions is the way in: an add call
 * registers a set, and a read before that gets the default.
 */
import type { Theme } from '@mui/material/styles';
import { CustomColors } from './custom_colors';
import { CustomIcons } from './custom_icons';
import { CustomSizes } from './custom_sizes';
import { CustomTextStyles } from './custom_text_styles';

/**
 * The extension sets are keyed by the theme's input-decoration settings, compared by value, so a
 * copy of a theme that keeps them sees the same sets as the original.
 */
interface InputDecorationTheme {
  readonly filled?: boolean;
  readonly isDense?: boolean;
  readonly [key: string]: unknown;
}

declare module '@mui/material/styles' {
  interface Theme {
    inputDecorationTheme: InputDecorationTheme;
  }
  interface ThemeOptions {
    inputDecorationTheme?: InputDecorationTheme;
  }
}

function themeKey(theme: Theme): string {
  // A theme created without these settings has none at run time despite the declared type; such
  // themes all share the key "{}".
  return stableJson(theme.inputDecorationTheme ?? {});
}

/**
 * Sorts object keys so that property order does not matter: { isDense: true, filled: false } gives
 * {"filled":false,"isDense":true}. Arrays keep their order. The value must hold no cycles, as the
 * recursion follows each object it meets.
 */
function stableJson(value: unknown): string {
  // JSON.stringify returns undefined for undefined and for functions, hence the fixed text in that
  // case.
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'undefined';
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  const entries = Object.keys(value as object)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`);
  return `{${entries.join(',')}}`;
}

class ExtensionStore<T> {
  private readonly byKey = new Map<string, T>();
  private fallback: T | undefined;

  constructor(private readonly makeDefault: () => T) {}

  add(theme: Theme, set: T): void {
    // The key is worked out at the time of the call, so changing the settings afterwards makes the
    // theme miss this set.
    this.byKey.set(themeKey(theme), set);
  }

  /** The set of the theme; a theme without one gets one shared default, which is not stored. */
  get(theme: Theme): T {
    const found = this.byKey.get(themeKey(theme));
    if (found !== undefined) return found;
    // Built on the first miss and then reused, so repeated reads return the same object.
    this.fallback ??= this.makeDefault();
    return this.fallback;
  }
}

const colors = new ExtensionStore(() => new CustomColors());
const sizes = new ExtensionStore(() => new CustomSizes());
const textStyles = new ExtensionStore(() => new CustomTextStyles());
const icons = new ExtensionStore(() => new CustomIcons());

export const ThemeDataExtensions = {
  customColors: (theme: Theme): CustomColors => colors.get(theme),
  customSizes: (theme: Theme): CustomSizes => sizes.get(theme),
  customTextStyles: (theme: Theme): CustomTextStyles => textStyles.get(theme),
  customIcons: (theme: Theme): CustomIcons => icons.get(theme),
  addCustomColors: (theme: Theme, set: CustomColors): void => colors.add(theme, set),
  addCustomSizes: (theme: Theme, set: CustomSizes): void => sizes.add(theme, set),
  addCustomTextStyles: (theme: Theme, set: CustomTextStyles): void => textStyles.add(theme, set),
  addCustomIcons: (theme: Theme, set: CustomIcons): void => icons.add(theme, set),
};
