/*
 * Turns route settings into the node to render: the name is looked up in the inherited `routeMap`,
 * and a hit goes on to `convertRoute` together with the settings. An unregistered name and a route
 * without a converter both end at `NoRouteView`.
 */
import type { ReactNode } from 'react';
import { NavigationSwitch } from '../../navigation/navigation_switch';
import type { RouteSettings } from '../../navigation/route_settings';
import type { Routes } from '../../navigation/routes';
import { NoRouteView } from './no_route_view';
import { registeredRoutes } from './registered_routes';
import { convertRoute } from './view_converters';

/** The application's switch: the registered names and their screens. */
export class TarvoNavigationSwitch extends NavigationSwitch {
  constructor(routes: readonly Routes[] = registeredRoutes) {
    super(routes);
  }

  generateView(settings: RouteSettings): ReactNode {
    const name = settings.name ?? '';
    const route = this.routeMap.get(name);
    // A registered route with the wrong view model throws from `convertRoute` instead of falling
    // back.
    const view = route === undefined ? undefined : convertRoute(route, settings);
    return view ?? <NoRouteView name={name} />;
  }
}
