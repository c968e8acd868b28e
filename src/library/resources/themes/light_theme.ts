import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from './argb_color';
import { CustomColors } from './custom_colors';
import { CustomIcons } from './custom_icons';
import { CustomSizes } from './custom_sizes';
import { CustomTextStyles } from './custom_text_styles';
import { ThemeDataExtensions } from './theme_data_extensions';

// Until the web font is in, a sans-serif face stands in, not the browser's serif default.
const roboto = 'Roboto, sans-serif';
const black = '#000000';
const white = '#ffffff';

/** Theme values in one place, so tests and non-React code can read them. */
export const lightThemeValues = {
  fontFamily: roboto,
  errorColor: 0xffc31414,
  canvasColor: 0xffdcdcdc,
  backgroundColor: 0xff03a9f4,
  dividerColor: 0xff616161,
  appBarBackground: 0xff03a9f4,
  iconSize: 16,
  primaryIconSize: 24,
  bottomNavigationUnselectedIconSize: 40,
  /** Pushed screens appear at once on every platform (the navigator has no page transition). */
  pageTransitionMs: 0,
  /** Tap targets are padded: every control takes taps over at least this square. */
  minTapTarget: 48,
} as const;

/**
 * Pads a control's hit area to the minimum tap target without changing how it looks: a
 * transparent box, centred on the control and never smaller than it, takes its taps.
 */
function paddedTapTarget(size: number = lightThemeValues.minTapTarget) {
  const around = {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${size}px)`,
    height: `max(100%, ${size}px)`,
    transform: 'translate(-50%, -50%)',
  } as const;
  return {
    position: 'relative',
    '&::before': { content: '""', ...around },
    // A check box or radio takes taps on its hidden input, which lies over the whole control.
    '&.MuiCheckbox-root > .PrivateSwitchBase-input, &.MuiRadio-root > .PrivateSwitchBase-input':
      around,
  } as const;
}

function build(): Theme {
  const v = lightThemeValues;
  const theme = createTheme({
    palette: {
      mode: 'light',
      primary: { main: argbToCss(v.appBarBackground), contrastText: white },
      secondary: { main: argbToCss(0xffed6e00) },
      error: { main: argbToCss(v.errorColor) },
      background: { default: argbToCss(v.canvasColor), paper: white },
      divider: argbToCss(v.dividerColor),
    },
    typography: {
      fontFamily: roboto,
      // display large / medium / small, headline medium, title medium / small, body large /
      // medium / small, label small
      h1: { fontFamily: roboto, color: black, fontSize: 20, fontWeight: 700 },
      h2: { fontFamily: roboto, color: white, fontSize: 14, fontWeight: 700 },
      h3: { fontFamily: roboto, color: black, fontSize: 14, fontWeight: 600 },
      h4: { fontFamily: roboto, color: '#757575', fontSize: 12, fontWeight: 600 },
      subtitle1: { fontFamily: roboto, color: black, fontSize: 15, fontWeight: 400 },
      subtitle2: { fontFamily: roboto, color: black, fontSize: 12, fontWeight: 400 },
      h5: { fontFamily: roboto, color: black, fontSize: 23, fontWeight: 400 },
      body1: { fontFamily: roboto, color: black, fontSize: 16, fontWeight: 400 },
      body2: { fontFamily: roboto, color: '#757575', fontSize: 12, fontWeight: 400 },
      caption: { fontFamily: roboto, color: '#969696', fontWeight: 400 },
      // Texts show as written: no forced capitals on buttons and tabs.
      button: { textTransform: 'none' },
    },
    // A message bar floats over the screens, modal ones too, but under bottom sheets and
    // dialogs, so the choices of a sheet opened while a bar shows are never hidden behind it.
    zIndex: { snackbar: 1250, drawer: 1260 },
    inputDecorationTheme: {},
    components: {
      MuiButtonBase: {
        styleOverrides: {
          root: {
            ...paddedTapTarget(),
            // What the keyboard's focus is on shows: a ring in the accent colour, inside the
            // control so that no neighbour covers it.
            '&.Mui-focusVisible': {
              outline: `2px solid ${argbToCss(0xffed6e00)}`,
              outlineOffset: -2,
            },
          },
        },
      },
      // A switch clips its input to its own box: the box is a fingertip high, the track and
      // thumb as before, in its middle.
      MuiSwitch: {
        styleOverrides: {
          root: { height: v.minTapTarget, padding: '17px 12px' },
          switchBase: { padding: 14 },
        },
      },
      // Icon buttons often stand side by side: each is a fingertip wide, so neighbours do not
      // share taps.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: v.minTapTarget, minHeight: v.minTapTarget } },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: argbToCss(v.appBarBackground), color: white },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { color: white, fontFamily: roboto, fontSize: 12, fontWeight: 700 },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: v.primaryIconSize } } },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
        },
      },
    },
  });
  ThemeDataExtensions.addCustomSizes(theme, new CustomSizes());
  ThemeDataExtensions.addCustomColors(theme, new CustomColors());
  ThemeDataExtensions.addCustomIcons(theme, new CustomIcons());
  ThemeDataExtensions.addCustomTextStyles(theme, new CustomTextStyles());
  return theme;
}

let theme: Theme | undefined;

/** The one light theme, created at its first read. */
export function lightTheme(): Theme {
  theme ??= build();
  return theme;
}
