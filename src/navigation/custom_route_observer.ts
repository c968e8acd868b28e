/*
 * Mirrors the navigator's pushes and pops into the navigation manager, which is looked up on every
 * report; without one the report is ignored.
 */
import type { AppRoute } from './app_route';
import type { NavigationManager } from './navigation_manager';
import type { RouteObserver } from './route_observer';
import { routeByName } from './routes';

/** Keeps the navigation manager's queue and current route in step with the navigator. */
export class CustomRouteObserver implements RouteObserver {
  constructor(private readonly manager: () => NavigationManager | undefined) {}

  didPush(route: AppRoute): void {
    const manager = this.manager();
    if (manager) manager.currentRoute = route;
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    const manager = this.manager();
    if (!manager) return;
    // Read before currentRoute is overwritten below: only a pop reported while a page is current
    // takes a name off the queue.
    if (manager.currentRoute?.isPageRoute) {
      const name = routeByName(route.name);
      if (name) manager.removeRouteFromQueue(name);
    }
    manager.currentRoute = previousRoute;
  }
}
