import type { RouteSettings } from '../../navigation/route_settings';
import type { ViewModel } from '../../navigation/view_model';

class ViewModelMismatchError extends Error {
  constructor(route: string, expected: string) {
    super(`Route ${route} needs a ${expected} as its argument`);
    this.name = 'ViewModelMismatchError';
  }
}

/** Hands the settings' view model to a converter; a missing or foreign one fails the build. */
export function convert<V extends ViewModel, R>(
  settings: RouteSettings,
  kind: abstract new (...args: never[]) => V,
  converter: (viewModel: V) => R,
): R {
  const args = settings.arguments;
  if (!(args instanceof kind)) throw new ViewModelMismatchError(settings.name ?? '', kind.name);
  return converter(args);
}
