import type { ReactNode } from 'react';
import { token } from '../platform/service_registry';
import { AppRoute } from './app_route';
import type { RouteSettings } from './route_settings';
import type { Routes } from './routes';

export interface RouteQueue {
  addRoute(route: AppRoute): void;
}

/** Turns route settings into page routes and screens over a fixed map of registered names. */
export abstract class NavigationSwitch {
  readonly routeMap: ReadonlyMap<string, Routes>;

  constructor(registeredRoutes: readonly Routes[]) {
    this.routeMap = new Map(registeredRoutes.map((r) => [r as string, r]));
  }

  isRegistered(route: Routes): boolean {
    return this.routeMap.has(route);
  }

  abstract generateView(settings: RouteSettings): ReactNode;

  /**
   * The page route for `settings`: its own settings hold the address's path and query
   * parameters, its screen is built from the settings as given.
   */
  generateRoute(settings: RouteSettings, manager: RouteQueue): AppRoute {
    const address = new URL(settings.name ?? '', 'app://route/');
    const path = decodeURIComponent(address.pathname.replace(/^\//, ''));
    const query = Object.fromEntries(address.searchParams.entries());
    const route = new AppRoute({ name: path, arguments: query }, 'page', () =>
      this.generateView(settings),
    );
    manager.addRoute(route);
    return route;
  }
}

export const NavigationSwitchToken = token<NavigationSwitch>('NavigationSwitch');
