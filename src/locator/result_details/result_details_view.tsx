import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomBottomNavigationBar } from '../../library/widgets/custom_bottom_navigation_bar';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import {
  TarvoMeasurementListViewModel,
  TarvoResultDetailsAttachmentViewModel,
} from '../../navigation/view_models';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import {
  DetailsWidgetBloc,
  DetailsWidgetBlocToken,
} from '../widgets/details_widget/details_widget_bloc';
import { DetailsWidgetView } from '../widgets/details_widget/details_widget_view';

const APP_BAR = 56;

/** Registers the screen's holder for this opening, loads the result's track into it. */
function useDetailsWidgetBloc(registry: ServiceRegistry, resultId: string) {
  const [bloc, setBloc] = useState<DetailsWidgetBloc>();
  useEffect(() => {
    const made = new DetailsWidgetBloc(registry.get(MeasurementPointsRepositoryToken));
    registry.registerSingleton(DetailsWidgetBlocToken, made, { dispose: (b) => b.onDispose() });
    setBloc(made);
    void made.loadMeasurePoints(resultId);
    return () => {
      if (registry.isRegistered(DetailsWidgetBlocToken)) {
        if (registry.get(DetailsWidgetBlocToken) === made)
          void registry.unregister(DetailsWidgetBlocToken);
      } else void made.onDispose();
    };
  }, [registry, resultId]);
  return bloc;
}

/** Height given to the screen, followed as the phone turns. */
function useMeasuredHeight() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    setHeight(element.clientHeight);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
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

  const openList = () => {
    if (!track) return;
    void navigation().showModalView(
      Routes.tarvoMeasureListView,
      new TarvoMeasurementListViewModel(track),
    );
  };
  const pointId = selected?.id;
  const openAttachments =
    pointId !== undefined
      ? () =>
          void navigation().showModalView(
            Routes.tarvoResultDetailsAttachmentView,
            new TarvoResultDetailsAttachmentViewModel(pointId),
          )
      : null;

  return (
    <div
      data-testid="result details view"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}
    >
      <div ref={ref} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: APP_BAR,
            zIndex: 1200,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          <IconButton
            aria-label={t('backButtonTooltip')}
            data-testid="result details back"
            onClick={() => navigation().pop()}
            sx={{ color: '#000000', pointerEvents: 'auto' }}
          >
            <ArrowBackIcon />
          </IconButton>
          <span
            data-testid="app bar header"
            style={{
              fontSize: 20,
              fontWeight: 500,
              color: '#000000',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textShadow: '0 0 4px #ffffff',
            }}
          >
            {t('TARVOPathTracking')}
          </span>
        </div>
        {bloc && height > 0 && (
          <DetailsWidgetView
            panelHeightClosed={Math.max(120, height * 0.5 - 56)}
            availableHeight={height}
            bloc={bloc}
            showLocationButton={false}
            registry={registry}
          />
        )}
      </div>
      <CustomBottomNavigationBar>
        {[
          <CustomIconButton
            key="list"
            icon={<FormatListBulletedIcon />}
            tooltip={t('TARVOMeasurementPointsList')}
            testId="result details list"
            onPressed={openList}
          />,
          <CustomIconButton
            key="attachments"
            icon={<AttachFileIcon />}
            tooltip={t('TARVOPointAttachments')}
            testId="result details attachments"
            onPressed={openAttachments}
          />,
        ]}
      </CustomBottomNavigationBar>
    </div>
  );
}
