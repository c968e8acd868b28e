import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomBottomNavigationBar } from '../../library/widgets/custom_bottom_navigation_bar';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import type { NavigationManager } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import {
  TarvoMeasurementListViewModel,
  TarvoResultDetailsAttachmentViewModel,
} from '../../navigation/view_models';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';

/** Height of the bar laid over the map. */
const mapScreenBarHeight = 56;

/** Height given to the map, followed as the phone turns. */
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

/** The transparent bar over a map screen: a black back arrow and the title. */
function MapScreenAppBar({
  title,
  backTestId,
  onBack,
}: {
  title: string;
  backTestId: string;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: mapScreenBarHeight,
        zIndex: 1200,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
      }}
    >
      <IconButton
        aria-label={t('backButtonTooltip')}
        data-testid={backTestId}
        onClick={onBack}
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
        {title}
      </span>
    </div>
  );
}

/** Heights the point panel is laid out from, for a map of the given height. */
export interface MapPanelHeights {
  panelHeightClosed: number;
  availableHeight: number;
  /** Height of the bar laid over the map's top edge. */
  mapTopInset: number;
}

/**
 * A screen of a track on the map: the bar over the map, the map with its point panel (drawn
 * once the map's height is known, and again as the phone turns) and a bottom bar.
 */
export function MapScreen({
  testId,
  title,
  backTestId,
  onBack,
  map,
  buttons,
}: {
  testId: string;
  title: string;
  backTestId: string;
  onBack: () => void;
  map: (heights: MapPanelHeights) => ReactNode;
  buttons: readonly ReactNode[];
}) {
  const { ref, height } = useMeasuredHeight();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}
    >
      <div ref={ref} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapScreenAppBar title={title} backTestId={backTestId} onBack={onBack} />
        {height > 0 &&
          map({
            panelHeightClosed: Math.max(120, height * 0.5 - mapScreenBarHeight),
            availableHeight: height,
            mapTopInset: mapScreenBarHeight,
          })}
      </div>
      <CustomBottomNavigationBar>{buttons}</CustomBottomNavigationBar>
    </div>
  );
}

/**
 * The bottom bar's list and attachments buttons of a map screen, one bar item each: the list
 * needs a shown track, the attachments a selected point.
 */
export function usePointScreenButtons({
  navigation,
  track,
  pointId,
  color,
  testIdPrefix,
}: {
  navigation: () => NavigationManager;
  track: PathTrackingVo | undefined;
  pointId: number | undefined;
  color?: number;
  testIdPrefix: string;
}): ReactNode[] {
  const { t } = useTranslation();
  return [
    <CustomIconButton
      key="list"
      icon={<FormatListBulletedIcon />}
      color={color}
      tooltip={t('TARVOMeasurementPointsList')}
      testId={`${testIdPrefix} list`}
      onPressed={() => {
        if (!track) return;
        void navigation().showModalView(
          Routes.tarvoMeasureListView,
          new TarvoMeasurementListViewModel(track),
        );
      }}
    />,
    <CustomIconButton
      key="attachments"
      icon={<AttachFileIcon />}
      color={color}
      tooltip={t('TARVOPointAttachments')}
      testId={`${testIdPrefix} attachments`}
      onPressed={
        pointId !== undefined
          ? () =>
              void navigation().showModalView(
                Routes.tarvoResultDetailsAttachmentView,
                new TarvoResultDetailsAttachmentViewModel(pointId),
              )
          : null
      }
    />,
  ];
}
