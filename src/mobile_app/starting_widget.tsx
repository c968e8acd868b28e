import { useEffect } from 'react';
import { TarvoBluetoothServiceToken } from '../locator/bt_connection/tarvo_bluetooth_service';
import { TarvoBluetoothUtilsToken } from '../locator/bt_connection/tarvo_bluetooth_utils';
import { logger } from '../logger/kelmar_logger';
import { getIt, type ServiceRegistry } from '../platform/service_registry';
import type { NavigationManager } from '../navigation/navigation_manager';
import { Routes } from '../navigation/routes';
import { MainMenuViewModel } from '../navigation/view_models';
import { nativeSplash } from '../platform/native_splash';
import { dataLayerOf } from './di/data_layer_start';
import { registerServiceWorkerWhenIdle } from './service_worker_registration';
import { warmMessageBarsWhenIdle } from '../notification_manager/deferred_notification_host';

/**
 * Reconnect the first system-connected locator (`TarvoBluetoothUtils.reconnectDevice()`).
 * @public
 */
export function reconnectDevice(registry: ServiceRegistry = getIt): void {
  if (registry.get(TarvoBluetoothServiceToken).connectedDevices.length > 0) return;
  void registry.get(TarvoBluetoothUtilsToken).reconnectDevice();
}

/**
 * Writes the missing feature settings with their defaults, then reloads them into the flags,
 * once the data layer (the store they live in) is in. Until then the flags hold their defaults.
 */
async function prepareFeatureSettings(registry: ServiceRegistry = getIt): Promise<void> {
  const data = await dataLayerOf(registry).ready();
  await data.prepareFeatureSettings(registry);
}

/** The longest the service worker's registration waits for the data layer. */
const serviceWorkerWaitMs = 10_000;

let pushedMainMenu = false;

/** Lets a test start the app anew in the same process. */
export function resetStartingWidgetForTests(): void {
  pushedMainMenu = false;
}

/** Runs `step` after the frame that follows the next one, when what was pushed is on screen. */
function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(step, 0)));
}

/**
 * The navigator's home: shows nothing itself. On every build it asks for the reconnect and the
 * settings preparation; once, after its first frame, it removes the splash and pushes the menu,
 * and once the menu is on screen it brings in the data layer.
 */
export function StartingWidget({ manager }: { manager: NavigationManager }) {
  try {
    reconnectDevice();
    prepareFeatureSettings().catch((e: unknown) =>
      logger().error('Feature settings preparation failed', e),
    );
  } catch (e) {
    logger().error('Start-up step failed', e);
  }

  useEffect(() => {
    if (pushedMainMenu) return;
    pushedMainMenu = true;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        nativeSplash.remove();
        void manager.pushNamed(Routes.mainMenuView, new MainMenuViewModel());
        afterNextPaint(() => {
          const dataLayer = dataLayerOf(getIt)
            .start()
            .catch(() => undefined);
          // The worker's install downloads the whole app: not while the data layer loads, but
          // neither left out when that takes unusually long.
          void Promise.race([
            dataLayer,
            new Promise((r) => setTimeout(r, serviceWorkerWaitMs)),
          ]).then(() => registerServiceWorkerWhenIdle());
          void dataLayer.then(() => warmMessageBarsWhenIdle());
        });
      }, 0);
    });
    return () => {
      // A StrictMode remount runs the effect again; keep the one scheduled push.
      void frame;
    };
  }, [manager]);

  return <div data-testid="starting-screen" style={{ flex: 1 }} />;
}
