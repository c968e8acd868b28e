import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
// Screen titles; only the weight they use. Its font files load when a title first shows.
import '@fontsource/roboto-slab/600.css';
import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from '../platform/react_root';
import { I18nextProvider } from 'react-i18next';
import { initLocalization } from '../localization/localization';
import { logger } from '../logger/kelmar_logger';
import { NotificationerToken } from '../contracts/notificationer';
import { NavigationManagerToken } from '../navigation/navigation_manager';
import { NavigatorKey } from '../navigation/navigator_key';
import * as viewModels from '../navigation/view_models';
import { nativeSplash } from '../platform/native_splash';
import { getIt, type ServiceRegistry } from '../platform/service_registry';
import { App } from './app';
import { dataLayerOf } from './di/data_layer_start';
import { registerGetItSingletons } from './di/register_get_it_singletons';
import { loggerConfiguration } from './logger_configuration';
import { ProviderTree } from './provider_tree';

/** UI binding, splash hold, translations. */
async function prepare() {
  nativeSplash.preserve();
  return initLocalization();
}

/** Process entry: logging, the navigator key, registrations, preparation, then the root. */
export async function startApplication(
  container: HTMLElement | null = document.getElementById('root'),
  registry: ServiceRegistry = getIt,
): Promise<Root> {
  loggerConfiguration();
  const navigatorKey = new NavigatorKey();
  registerGetItSingletons(navigatorKey, registry);
  const i18n = await prepare();
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, {
    onUncaughtError: (error, info) =>
      logger().error(String(error), error, info.componentStack ?? undefined),
    onCaughtError: () => undefined,
  });
  // The first build is rendered in slices that give way to the browser between them, so the
  // phone stays responsive while it runs; the splash stays up until it is committed.
  startTransition(() =>
    root.render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <ProviderTree registry={registry}>
            <App registry={registry} navigatorKey={navigatorKey} />
          </ProviderTree>
        </I18nextProvider>
      </StrictMode>,
    ),
  );
  exposeForBrowserTests(registry);
  return root;
}

/**
 * The browser-test build lets tests drive navigation before screens with buttons exist. The hooks'
 * code loads apart from the app's; `tarvoTest` appears once the synchronous ones are in and the
 * live main menu is up: a screen a test opened before the menu was pushed went under it.
 */
function exposeForBrowserTests(registry: ServiceRegistry): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const ready = dataLayerOf(registry).ready();
  const menuUp = new Promise<void>((resolve) => {
    const look = () => {
      if (document.querySelector('[data-testid="main-menu"]')) resolve();
      else setTimeout(look, 16);
    };
    look();
  });
  const hooksIn = import('../locator/bt_connection/testing/device_link_test_hooks');
  void Promise.all([hooksIn, menuUp]).then(([deviceLinkHooks]) => {
    (window as unknown as Record<string, unknown>).tarvoTest = {
      navigationManager: registry.get(NavigationManagerToken),
      notificationer: registry.get(NotificationerToken),
      logger: logger(),
      viewModels,
      // Tells two browser-test builds apart (the new-version test serves one after the other).
      buildMarker: String(import.meta.env.VITE_E2E_BUILD_MARKER ?? ''),
      deviceLink: deviceLinkHooks.deviceLinkTestHooks(registry),
      folderTree: whenDataLayerIn(
        ready.then(() => import('./testing/folder_tree_test_hooks')),
        (m) => m.folderTreeTestHooks(registry),
      ),
      tracks: whenDataLayerIn(
        ready.then(() => import('./testing/track_test_hooks')),
        (m) => m.trackTestHooks(registry),
      ),
    };
  });
}

/**
 * Hooks that read the data layer, there at once: each call waits for the data layer and the
 * hooks' own module (every hook is asynchronous).
 */
function whenDataLayerIn<M, H extends object>(module: Promise<M>, make: (m: M) => H): H {
  const hooks = module.then(make);
  return new Proxy({} as H, {
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            hooks.then((h) => (h[name as keyof H] as (...a: unknown[]) => unknown)(...args)),
  });
}
