/*
 * Draws the root of the application and ties its start and end to the service registry. At the
 * first build the sound notifier is registered and the data layer is told of the provider scope;
 * when the root goes, that data layer is forgotten and the singletons are unregistered. Between
 * the two, a route goes from the manager's generateRoute into NavigatorView, which wraps its
 * content in an error boundary of its own. A second boundary lies around the frame, the loader
 * overlay, the notifications and the settings guide.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationerToken } from '../contracts/notificationer';
import { LoadingBlocToken } from '../library/bloc/loading_bloc';
import { CountryLocalizationsScope } from '../library/resources/countries/country_localizations_scope';
import { lightTheme } from '../library/resources/themes/light_theme';
import { LoaderOverlay } from '../library/widgets/loader_overlay';
import type { AppRoute } from '../navigation/app_route';
import { CustomRouteObserver } from '../navigation/custom_route_observer';
import { NavigationManagerToken } from '../navigation/navigation_manager';
import type { NavigatorKey } from '../navigation/navigator_key';
import { NavigatorView } from '../navigation/navigator_view';
import { DeferredNotificationHost } from '../notification_manager/deferred_notification_host';
import { NotificationManager } from '../notification_manager/notification_manager';
import { useProviderScope } from '../platform/provider';
import type { ServiceRegistry } from '../platform/service_registry';
import { dataLayerOf, forgetDataLayer } from './di/data_layer_start';
import { registerSoundNotifier } from './di/register_sound_notifier';
import { unregisterGetItSingletonsAfterDb } from './di/unregister_get_it_singletons';
import { AppFrame } from './app_frame';
import { ErrorBoundary } from './error_boundary';
import { NewVersionBar } from './new_version/new_version_bar';
import { newVersionBloc } from './new_version/new_version_bloc';
import { SettingsGuideDialog } from './permissions/settings_guide_dialog';
import { StartingWidget } from './starting_widget';
import { useFirstBuild } from './use_first_build';

/** The application root: first-build registrations, theme, navigator, bars and loader overlay. */
export function App({
  registry,
  navigatorKey,
}: {
  /**
   * Has to hold the navigation manager, the loading bloc and the notificationer before App first
   * renders, because all three are read during the render itself.
   */
  registry: ServiceRegistry;
  navigatorKey: NavigatorKey;
}) {
  const scope = useProviderScope();
  const { i18n } = useTranslation();

  // The registrations go through this hook and not straight into the render body, which React may
  // run more than once for one mount, as StrictMode does in development.
  useFirstBuild(
    registry,
    () => {
      // The sound notifier needs no database: a device reconnected at start-up plays its sound.
      registerSoundNotifier(registry, scope);
      // What needs the databases and the store runs once the data layer is in, after the menu.
      dataLayerOf(registry).rootBuilt(scope);
    },
    () => {
      // Taken before the unregistering starts, since its `loaded` is handed on to it; with no data
      // layer for this registry, undefined is passed instead.
      const data = forgetDataLayer(registry);
      // Not awaited: the callback returns at once, so entries can still be in the registry just
      // after the root is gone.
      void unregisterGetItSingletonsAfterDb(registry, data?.loaded);
    },
  );

  const manager = registry.get(NavigationManagerToken);
  const loading = registry.get(LoadingBlocToken);
  const notifications = registry.get(NotificationerToken);
  // Kept in state so that NavigatorView gets the same function on every render; it goes on using
  // the manager and the key of the first render.
  const [wrapRoute] = useState(() => (route: AppRoute, content: () => ReactNode) => (
    <ErrorBoundary
      fullPage
      onClose={() => manager.pop()}
      // A screen whose code is gone is left at once: the page below stays usable.
      onMissingCode={() => {
        // Compared with the top route because pop() takes no route: if another screen has opened
        // above this one, popping would close that screen instead.
        if (navigatorKey.currentState?.top === route) manager.pop();
      }}
    >
      {content()}
    </ErrorBoundary>
  ));
  const [observers] = useState(() => [
    // The root's disposal removes the manager before the navigator's last routes go.
    new CustomRouteObserver(() =>
      registry.isRegistered(NavigationManagerToken)
        ? registry.get(NavigationManagerToken)
        : undefined,
    ),
  ]);

  // NewVersionBar lies outside the outer boundary, so an error caught there does not take the bar
  // off the screen.
  return (
    <ThemeProvider theme={lightTheme()}>
      <CssBaseline />
      <CountryLocalizationsScope locale={i18n.language}>
        <ErrorBoundary fullPage onClose={() => manager.pop()}>
          <AppFrame>
            <NavigatorView
              navigatorKey={navigatorKey}
              onGenerateRoute={manager.generateRoute}
              observers={observers}
              home={() => <StartingWidget manager={manager} />}
              backTarget={window}
              wrapRoute={wrapRoute}
            />
          </AppFrame>
          <LoaderOverlay isLoadingStream={loading.isLoadingStream} onValue={() => undefined} />
          {notifications instanceof NotificationManager ? (
            <DeferredNotificationHost presenter={notifications.presenter} />
          ) : null}
          <SettingsGuideDialog />
        </ErrorBoundary>
        <NewVersionBar bloc={newVersionBloc} />
      </CountryLocalizationsScope>
    </ThemeProvider>
  );
}
