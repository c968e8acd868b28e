import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomBottomNavigationBar } from '../../library/widgets/custom_bottom_navigation_bar';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import {
  DetailsWidgetBloc,
  DetailsWidgetBlocToken,
} from '../widgets/details_widget/details_widget_bloc';
import { DetailsWidgetView } from '../widgets/details_widget/details_widget_view';
import {
  MapScreenAppBar,
  mapScreenBarHeight,
  releaseHolder,
  useMeasuredHeight,
  usePointScreenButtons,
} from '../widgets/map_screen';

/** Registers the screen's holder for this opening, loads the result's track into it. */
function useDetailsWidgetBloc(registry: ServiceRegistry, resultId: string) {
  const [bloc, setBloc] = useState<DetailsWidgetBloc>();
  useEffect(() => {
    const made = new DetailsWidgetBloc(registry.get(MeasurementPointsRepositoryToken));
    registry.registerSingleton(DetailsWidgetBlocToken, made, { dispose: (b) => b.onDispose() });
    setBloc(made);
    void made.loadMeasurePoints(resultId);
    return () => releaseHolder(registry, DetailsWidgetBlocToken, made);
  }, [registry, resultId]);
  return bloc;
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
  const { ref, height } = useMeasuredHeight();
  const track = useStream(bloc?.resultMeasurePoints, undefined);
  const selected = useStream(bloc?.selectedPointStream, undefined);
  const navigation = () => registry.get(NavigationManagerToken);
  const buttons = usePointScreenButtons({
    navigation,
    track,
    pointId: selected?.id,
    testIdPrefix: 'result details',
  });

  return (
    <div
      data-testid="result details view"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}
    >
      <div ref={ref} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapScreenAppBar
          title={t('TARVOPathTracking')}
          backTestId="result details back"
          onBack={() => navigation().pop()}
        />
        {bloc && height > 0 && (
          <DetailsWidgetView
            panelHeightClosed={Math.max(120, height * 0.5 - mapScreenBarHeight)}
            availableHeight={height}
            bloc={bloc}
            showLocationButton={false}
            registry={registry}
          />
        )}
      </div>
      <CustomBottomNavigationBar>{buttons}</CustomBottomNavigationBar>
    </div>
  );
}
