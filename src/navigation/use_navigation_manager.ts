import { useProvided } from '../platform/provider';
import { NavigationManagerToken, type NavigationManager } from './navigation_manager';

/** The navigation manager offered by the provider tree above the caller. */
export function useNavigationManager(): NavigationManager {
  return useProvided(NavigationManagerToken);
}
