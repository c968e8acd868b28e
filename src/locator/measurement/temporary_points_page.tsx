import { useEffect, useState } from 'react';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import { TemporaryPointsBloc, TemporaryPointsBlocToken } from './temporary_points_bloc';
import { TemporaryPointsView } from './temporary_points_view';

/** The measurement screen's two-page view, as a pushed panel may be given it. */
export interface TemporaryPointsPageController {
  animateToPage(page: number): void;
}

function isPageController(value: unknown): value is TemporaryPointsPageController {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<TemporaryPointsPageController>).animateToPage === 'function'
  );
}

/**
 * The temporary points panel on a route of its own: it takes the registered state holder of the
 * temporary track, or registers one while none is, and removes it when it goes away. Its back
 * action turns the given page view to the radar, or leaves the route when it has none.
 */
export function TemporaryPointsPage({ pageController }: { pageController?: unknown }) {
  const [bloc, setBloc] = useState<TemporaryPointsBloc>();
  useEffect(() => {
    if (!getIt.isRegistered(TemporaryPointsBlocToken)) {
      getIt.registerSingleton(
        TemporaryPointsBlocToken,
        new TemporaryPointsBloc(getIt.get(MeasurementPointsRepositoryToken)),
        { dispose: (b) => b.onDispose() },
      );
    }
    setBloc(getIt.get(TemporaryPointsBlocToken));
    return () => {
      if (getIt.isRegistered(TemporaryPointsBlocToken))
        void getIt.unregister(TemporaryPointsBlocToken);
    };
  }, []);
  if (!bloc) return null;
  const onBack = () => {
    if (isPageController(pageController)) pageController.animateToPage(0);
    else getIt.get(NavigationManagerToken).pop();
  };
  return <TemporaryPointsView bloc={bloc} onBack={onBack} />;
}
