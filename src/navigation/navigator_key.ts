import type { AppNavigator } from './app_navigator';

/** The one key to the navigator's state, shared by the root, the navigation and notification managers. */
export class NavigatorKey {
  currentState: AppNavigator | undefined;
}
