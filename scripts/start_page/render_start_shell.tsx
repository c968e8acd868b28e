// Draws the main menu as the app draws it at start (no locator connected), once per locale, for
// the page's start shell. Loaded by build_start_shell.ts through Vite, which resolves the
// app's modules as the app's build does.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import i18next from 'i18next';
import { renderToString } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import { of } from 'rxjs';
import { lightTheme } from '../../src/library/resources/themes/light_theme';
import { textOptions } from '../../src/localization/localization';
import { fallbackLocale, supportedLocales } from '../../src/localization/supported_locales';
import { loadTexts } from '../../src/localization/translation_files';
import {
  TarvoBluetoothServiceToken,
  type TarvoBluetoothService,
} from '../../src/locator/bt_connection/tarvo_bluetooth_service';
import {
  TarvoBluetoothUtilsToken,
  type TarvoBluetoothUtils,
} from '../../src/locator/bt_connection/tarvo_bluetooth_utils';
import { AppFrame } from '../../src/mobile_app/app_frame';
import { MainMenuView } from '../../src/mobile_app/main_menu/main_menu_view';
import { pageStyle } from '../../src/navigation/navigator_view';
import { Routes } from '../../src/navigation/routes';
import { ServiceRegistry } from '../../src/platform/service_registry';
import { shellStyleKey, splitShellMarkup, type StartShellParts } from './start_shell_markup';

async function renderLocale(locale: string): Promise<string> {
  const translations = i18next.createInstance();
  await translations.init({
    resources: {
      [fallbackLocale]: { translation: (await loadTexts(fallbackLocale))! },
      [locale]: { translation: (await loadTexts(locale))! },
    },
    lng: locale,
    ...textOptions,
  });
  // The menu as it first shows: no locator connected yet.
  const registry = new ServiceRegistry();
  registry.registerSingleton(TarvoBluetoothServiceToken, {
    observeActiveConnections: () => of([]),
  } as unknown as TarvoBluetoothService);
  // Drawn for a browser with Bluetooth; where it has none, the live menu adds its note.
  registry.registerSingleton(TarvoBluetoothUtilsToken, {
    reachable: true,
  } as unknown as TarvoBluetoothUtils);
  return renderToString(
    <CacheProvider value={createCache({ key: shellStyleKey })}>
      <I18nextProvider i18n={translations}>
        <ThemeProvider theme={lightTheme()}>
          <CssBaseline />
          <AppFrame>
            <div data-route={Routes.mainMenuView} style={pageStyle(true)}>
              <MainMenuView registry={registry} />
            </div>
          </AppFrame>
        </ThemeProvider>
      </I18nextProvider>
    </CacheProvider>,
  );
}

/** The shell's styles and each locale's markup. */
export async function renderStartShell(): Promise<StartShellParts> {
  const parts: StartShellParts = { css: '', locales: {} };
  const rules = new Set<string>();
  for (const locale of supportedLocales) {
    const { css, html } = splitShellMarkup(await renderLocale(locale));
    css.forEach((rule) => rules.add(rule));
    parts.locales[locale] = html;
  }
  parts.css = [...rules].join('');
  return parts;
}
