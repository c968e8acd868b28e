/*
 * Lets observers hear of pushes and pops; removals have no call.
 */
import type { AppRoute } from './app_route';

export interface RouteObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void;
}
