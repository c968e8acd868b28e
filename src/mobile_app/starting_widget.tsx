import { useEffect } from 'react';
import { TarvoBluetoothServiceToken } from '../locator/bt_connection/tarvo_bluetooth_service';
import { TarvoBluetoothUtilsToken } from '../locator/bt_connection/tarvo_bluetooth_utils';
import { logger } from '../logger/kelmar_logger';
import { getIt, type ServiceRegistry } from '../platform/service_registry';
import type { NavigationManager } from '../navigation/navigation_manager';
import { Routes } from '../navigation/routes';
import { MainMenuViewModel } from '../navigation/view_models';
import { nativeSplash } from '../platform/native_splash';
import { TarvoAppSettingsRepositoryToken } from '../locator/db/repository/tarvo_app_settings_repository';
import { TarvoReloadSettingsToken } from '../locator/settings/reload_settings';

/** Reconnect the first system-connected locator (`TarvoBluetoothUtils.reconnectDevice()`). */
export function reconnectDevice(registry: ServiceRegistry = getIt): void {
  if (registry.get(TarvoBluetoothServiceToken).connectedDevices.length > 0) return;
  void registry.get(TarvoBluetoothUtilsToken).reconnectDevice();
}

/** Writes the missing feature settings with their defaults, then reloads them into the flags. */
export async function prepareFeatureSettings(registry: ServiceRegistry = getIt): Promise<void> {
  await registry.get(TarvoAppSettingsRepositoryToken).checkIfOptionsAbsent();
  await registry.get(TarvoReloadSettingsToken).reload();
}

let pushedMainMenu = false;

/** Lets a test start the app anew in the same process. */
export function resetStartingWidgetForTests(): void {
  pushedMainMenu = false;
}

/**
 * The navigator's home: shows nothing itself. On every build it asks for the reconnect and the
 * settings preparation; once, after its first frame, it removes the splash and pushes the menu.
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
      }, 0);
    });
    return () => {
      // A StrictMode remount runs the effect again; keep the one scheduled push.
      void frame;
    };
  }, [manager]);

  return <div data-testid="starting-screen" style={{ flex: 1 }} />;
}
