import type { Routes } from '../../navigation/routes';

/** A registered route whose screen is not built yet: an empty page. */
export function EmptyRouteView({ route }: { route: Routes }) {
  return <div data-testid={`route-${route}`} style={{ flex: 1 }} />;
}
