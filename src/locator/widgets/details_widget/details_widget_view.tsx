import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Observable } from 'rxjs';
import type { DataDirectory } from '../../../library/utils/data_directory';
import { withDecimalSeparator } from '../../../library/utils/locale_string';
import { getDirectoryForPlatform } from '../../../library/utils/get_directory_for_platform';
import { useShrinkToFit } from '../../../library/widgets/shrink_to_fit';
import { SlidingUpPanel } from '../../../library/widgets/sliding_up_panel';
import { logger } from '../../../logger/kelmar_logger';
import type { LatLng } from '../../../map/geodesy/vincenty';
import { MapWidget } from '../../../map/map_widget';
import { getIt, type ServiceRegistry } from '../../../platform/service_registry';
import { useStream } from '../../../platform/use_stream';
import { GeolocalizationBlocToken } from '../../geolocalization/geolocalization_bloc';
import { TarvoSavedPointTableWidget } from '../tarvo_saved_point_table_widget';
import type { MeasurePointVo } from '../../utills/models/measure_point_vo';
import type { DetailsWidgetBloc } from './details_widget_bloc';

const BAR = 56;
const numberStyle = { fontFamily: 'Roboto, sans-serif', fontSize: 32, fontWeight: 500 } as const;

/**
 * One of the top row's two values, in its half of the room between the buttons, on one line: a
 * text wider than that ("emptyField" in some languages, on a narrow phone) shrinks rather than
 * wrap or run into the other value.
 */
function TopRowValue({
  testId,
  text,
  icon,
}: {
  testId: string;
  text: string | number;
  icon?: ReactNode;
}) {
  const [ref, fontSize] = useShrinkToFit<HTMLSpanElement>(numberStyle.fontSize, undefined, [text]);
  return (
    <span
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      <span
        ref={ref}
        data-testid={testId}
        style={{
          ...numberStyle,
          fontSize,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** The selected point's number and signal strength between the stepping buttons. */
function TopRow({ bloc, point }: { bloc: DetailsWidgetBloc; point: MeasurePointVo | undefined }) {
  const { t, i18n } = useTranslation();
  return (
    <div
      data-testid="details top row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}
    >
      <IconButton
        aria-label={t('TARVOPreviousPoint')}
        data-testid="previous point"
        onClick={() => bloc.previousPoint()}
      >
        <NavigateBeforeIcon sx={{ fontSize: 32 }} />
      </IconButton>
      <TopRowValue
        testId="selected point number"
        icon={<LocationOnIcon sx={{ fontSize: 24, flexShrink: 0 }} />}
        text={point ? point.pointNumber : t('emptyField')}
      />
      <TopRowValue
        testId="selected point signal"
        text={
          point ? withDecimalSeparator(point.getSignalStrength, i18n.language) : t('emptyField')
        }
      />
      <IconButton
        aria-label={t('TARVONextPoint')}
        data-testid="next point"
        onClick={() => bloc.nextPoint()}
      >
        <NavigateNextIcon sx={{ fontSize: 32 }} />
      </IconButton>
    </div>
  );
}

export interface DetailsWidgetViewProps {
  panelHeightClosed: number;
  availableHeight: number;
  /** Height of a host's bar laid over the map's top edge. */
  mapTopInset?: number;
  bloc: DetailsWidgetBloc;
  showLocationButton: boolean;
  registry?: ServiceRegistry;
  /** The phone's positions; the position holder's when absent. Kept for the whole opening. */
  userPositionStream?: Observable<LatLng>;
  /** Below the top row: the selected point's values; the saved point table when absent. */
  pointTable?: (point: MeasurePointVo | undefined) => ReactNode;
}

/**
 * A track on the map with a sliding panel of the selected point. The data folder of the tile
 * cache is asked for once per opening; a folder that cannot be opened leaves the map on
 * network tiles.
 */
export function DetailsWidgetView(props: DetailsWidgetViewProps) {
  const { bloc, registry = getIt } = props;
  // One stream for the whole opening, so the map binds to it once.
  const given = props.userPositionStream;
  const positions = useMemo<Observable<LatLng>>(
    () => given ?? registry.get(GeolocalizationBlocToken).positionStream,
    [registry, given],
  );
  const [folder, setFolder] = useState<{ dir: DataDirectory | undefined } | undefined>();
  useEffect(() => {
    let live = true;
    getDirectoryForPlatform().then(
      (dir) => live && setFolder({ dir }),
      (error: unknown) => {
        logger().warning('Map: no data folder for the tile cache', error);
        if (live) setFolder({ dir: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const dataSets = useStream(bloc.resultMapPoints, undefined);
  const point = useStream(bloc.selectedPointStream, undefined);

  if (!folder || !dataSets) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  const openHeight = Math.max(props.panelHeightClosed, props.availableHeight - BAR - 24);
  return (
    <SlidingUpPanel
      minHeight={props.panelHeightClosed}
      maxHeight={openHeight}
      onPanelOpened={() => bloc.isPanelOpened(true)}
      onPanelClosed={() => bloc.isPanelOpened(false)}
      keepsMessageBarsAbove
      body={
        <div style={{ height: Math.max(0, props.availableHeight - BAR) }}>
          <MapWidget
            dataSets={dataSets}
            tileCacheDirectory={folder.dir}
            selectedPointIdStream={bloc.selectedPointIdStream}
            userPositionStream={positions}
            showLocationButton={props.showLocationButton}
            topInset={props.mapTopInset}
            // Just above the closed panel whether it is open or not: a fixed 108 while closed
            // would put the buttons under any closed panel taller than that, out of reach.
            buttonInsets={{ bottom: props.panelHeightClosed + 8 }}
          />
        </div>
      }
      panel={
        <div style={{ padding: 8 }} data-testid="point details panel">
          <TopRow bloc={bloc} point={point} />
          <div style={{ height: 1, background: '#ECEDED', margin: '0 0 4px' }} />
          {props.pointTable ? (
            props.pointTable(point)
          ) : (
            <TarvoSavedPointTableWidget point={point} showSignalStrength={false} />
          )}
        </div>
      }
    />
  );
}
