/*
 * Opens a filed result on the map. A bloc made for this opening loads the track, and its two
 * streams, the track and the selected point, feed the screen buttons, while the map widget gets
 * the bloc itself. Until the bloc exists the frame is drawn without a map. The registry is a
 * parameter, so another one can supply the repository and the navigation.
 */
import { useTranslation } from 'react-i18next';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useRegistryScope } from '../../platform/use_registry_scope';
import { useStream } from '../../platform/use_stream';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import {
  DetailsWidgetBloc,
  DetailsWidgetBlocToken,
} from '../widgets/details_widget/details_widget_bloc';
import { DetailsWidgetView } from '../widgets/details_widget/details_widget_view';
import { MapScreen, usePointScreenButtons } from '../widgets/map_screen';

/** Registers the screen's holder for this opening, loads the result's track into it. */
function useDetailsWidgetBloc(registry: ServiceRegistry, resultId: string) {
  return useRegistryScope(
    registry,
    (scope) => {
      // The bloc goes into the scope together with its clean-up, so the view never disposes of it
      // itself.
      const made = scope.registerSingleton(
        DetailsWidgetBlocToken,
        new DetailsWidgetBloc(registry.get(MeasurementPointsRepositoryToken)),
        { dispose: (b) => b.onDispose() },
      );
      // Not awaited, because the setup has to return the bloc at once; the points arrive later
      // through its stream.
      void made.loadMeasurePoints(resultId);
      return made;
    },
    [resultId],
  );
}

/** A filed result's track on the map with the details of its selected point. */
export function ResultDetailsView({
  treeObjectId,
  registry = getIt,
}: {
  treeObjectId: string;
  registry?: ServiceRegistry;
}) {
  const { t } = useTranslation();
  const bloc = useDetailsWidgetBloc(registry, treeObjectId);
  // Hooks must run on every render, so while there is no bloc an undefined stream is passed
  // instead of skipping the call.
  const track = useStream(bloc?.resultMeasurePoints, undefined);
  const selected = useStream(bloc?.selectedPointStream, undefined);
  // A function, so the view looks up the manager on the tap on back and not while rendering.
  const navigation = () => registry.get(NavigationManagerToken);
  const buttons = usePointScreenButtons({
    navigation,
    track,
    pointId: selected?.id,
    testIdPrefix: 'result details',
  });

  return (
    <MapScreen
      testId="result details view"
      title={t('TARVOPathTracking')}
      backTestId="result details back"
      onBack={() => navigation().pop()}
      buttons={buttons}
      map={(heights) =>
        bloc && (
          <DetailsWidgetView
            {...heights}
            bloc={bloc}
            showLocationButton={false}
            registry={registry}
          />
        )
      }
    />
  );
}
