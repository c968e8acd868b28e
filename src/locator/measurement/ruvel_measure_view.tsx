/*
 * Draws the screen for a device that decides itself when a point is taken, and wires the holders
 * behind it. Opening the screen creates those holders in a registry scope. An MP frame is stored
 * by the measuring bloc, which then reloads the details panel, and the panel's track stream feeds
 * the badge, the buttons and the tracking watcher. A stop frame with points and the Save button
 * both end in the same filing step, which closes the screen unless the user cancels. Deleting goes
 * through the temporary points holder and then needs an explicit refresh of the panel.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Badge from '@mui/material/Badge';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationerToken } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { OkCancelAlertDialog } from '../../library/widgets/ok_cancel_alert_dialog';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useRegistryScope } from '../../platform/use_registry_scope';
import { useStream } from '../../platform/use_stream';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import { MeasureResultPhoneGpsSubscriberServiceToken } from '../bt_connection/services/subscribers/measure_result_phone_gps_subscriber_service';
import { TrackingStateSubscriberServiceToken } from '../bt_connection/services/subscribers/tracking_state_subscriber_service';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import { GeolocalizationBlocToken } from '../geolocalization/geolocalization_bloc';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';
import {
  DetailsWidgetBloc,
  DetailsWidgetBlocToken,
} from '../widgets/details_widget/details_widget_bloc';
import { DetailsWidgetView } from '../widgets/details_widget/details_widget_view';
import { MapScreen, usePointScreenButtons } from '../widgets/map_screen';
import { RuvelMeasureBloc, RuvelMeasureBlocToken } from './ruvel_measure_bloc';
import { RuvelTrackingWatcher } from './ruvel_tracking_watcher';
import { fileTemporaryTrack } from './file_temporary_track';
import { TemporaryPointsBloc, TemporaryPointsBlocToken } from './temporary_points_bloc';

/** The bottom bar's buttons. */
const barColor = 0xffed6e00;

interface RuvelScreen {
  details: DetailsWidgetBloc;
  ruvel: RuvelMeasureBloc;
  points: TemporaryPointsBloc;
}

/**
 * `message` is a translation key that is translated here, while `key` is handed on as it is to
 * name the bar.
 */
function snackBar(registry: ServiceRegistry, key: string, message: string, duration: number) {
  registry
    .get(NotificationerToken)
    .showSnackBar(i18next.t(message), NotificationPriority.medium, { key, duration });
}

/**
 * Files the temporary track into a folder the user picks, then closes the screen (also when the
 * filing failed; closing the picker keeps the screen). Only while the screen is on top: a stop
 * that arrives over a dialog or a modal view files nothing.
 */
async function onSave(registry: ServiceRegistry, points: TemporaryPointsBloc): Promise<void> {
  const navigation = registry.get(NavigationManagerToken);
  // With no current route the optional chain gives undefined, so that case returns here too.
  if (navigation.currentRoute?.isPageRoute !== true) return;
  if ((await fileTemporaryTrack(points)) !== 'cancelled') navigation.pop();
}

/** The screen's holders for this opening: registered while it is open, removed when it closes. */
function useRuvelScreen(registry: ServiceRegistry): RuvelScreen | undefined {
  return useRegistryScope(
    registry,
    (scope) => {
      // One repository serves all the holders made here, so the track the panel reloads is the one
      // the incoming points were written to.
      const repository = registry.get(MeasurementPointsRepositoryToken);
      // Made first: the measuring bloc takes it as a constructor argument and the watcher reads
      // its track stream.
      const details = scope.registerSingleton(
        DetailsWidgetBlocToken,
        new DetailsWidgetBloc(repository),
        { dispose: (b) => b.onDispose() },
      );
      // The constructor subscribes to the MP frames at once, so points are stored from here on
      // without any start call.
      const ruvel = scope.registerSingleton(
        RuvelMeasureBlocToken,
        new RuvelMeasureBloc(
          details,
          repository,
          registry.get(MeasureResultPhoneGpsSubscriberServiceToken),
          registry.get(GeolocalizationBlocToken),
          {
            notificationer: registry.get(NotificationerToken),
            sounds: registry.get(TarvoSoundNotificationToken),
          },
        ),
        { dispose: (b) => b.onDispose() },
      );
      // Shared with the points list and the Gelta screen: made here only when none is there.
      const points = scope.share(
        TemporaryPointsBlocToken,
        () => new TemporaryPointsBloc(repository),
        { dispose: (b) => b.onDispose() },
      );
      // Not awaited, because the holders have to be returned synchronously. The result can be
      // ignored: when it is false, points are still stored, and each save checks location again by
      // itself.
      void ruvel.checkGpsPermissions();
      // Shows a temporary track that already exists when the screen opens; otherwise the panel
      // would wait for the next MP frame. Errors are caught and logged inside the method.
      void ruvel.refreshDetailsWidgetBloc();
      // Starts with the mark `none`, so a stop frame is acted on only after a start was seen
      // during this opening. Points from an earlier run can still be filed with the Save button.
      const tracking = new RuvelTrackingWatcher(
        registry.get(TrackingStateSubscriberServiceToken),
        details.resultMeasurePoints,
        {
          started: () =>
            snackBar(registry, 'TrackingStartedSnackbar', 'TARVOTrackingStartedSnackbar', 2000),
          noDataToSave: () =>
            snackBar(registry, 'NoDataToInsert', 'TARVONoDataToSaveSnackbar', 2000),
          // The watcher has already moved to `saved` when this runs, so cancelling the folder
          // picker does not undo the step; a later stop with points files again.
          save: () => void onSave(registry, points),
        },
      );
      // The watcher is not registered in the scope as the holders are, so its subscription has to
      // be ended by hand on closing.
      scope.onClose(() => tracking.dispose());
      return { details, ruvel, points };
    },
    [],
  );
}

/**
 * The measurement of a Ruvel-type locator: the device takes the points (MP frames) and starts
 * and stops tracking (MT frames); the screen shows the temporary track on the map and files it
 * when tracking stops.
 */
export function RuvelMeasureView({
  registry = getIt,
  pointTable,
}: {
  registry?: ServiceRegistry;
  pointTable?: (point: MeasurePointVo | undefined) => ReactNode;
}) {
  const { t } = useTranslation();
  const screen = useRuvelScreen(registry);
  // Until the holders are there, both streams fall back to undefined, which gives a count of 0 and
  // no point id and so leaves Save and Delete disabled.
  const track = useStream(screen?.details.resultMeasurePoints, undefined);
  const selected = useStream(screen?.details.selectedPointStream, undefined);
  const navigation = () => registry.get(NavigationManagerToken);
  // Counts the first path only, just as the watcher does when it chooses between filing and "no
  // data". A missing track or path counts as 0.
  const count = track?.paths[0]?.points.length ?? 0;
  const pointId = selected?.id;

  const [list, attachments] = usePointScreenButtons({
    navigation,
    track,
    pointId,
    color: barColor,
    testIdPrefix: 'ruvel',
  });
  // Null disables the button. The id is captured at render time, so when a new MP frame selects
  // another point while the dialog is open, the point that was asked about is still the one
  // deleted.
  const deletePoint =
    pointId !== undefined && screen
      ? async () => {
          const yes = await navigation().showDialog<boolean>('deletePointDialog', (close) => (
            <OkCancelAlertDialog
              title={t('deleteTitleDialog')}
              contentText={t('deleteContentDialog')}
              cancelLabel={t('cancel')}
              confirmLabel={t('deleteDialogConfirm')}
              onResult={(confirmed) => close(confirmed)}
            />
          ));
          // Anything but an explicit yes keeps the point, including a dialog that closes without a
          // result.
          if (yes !== true) return;
          try {
            await screen.points.removeTemporaryPoint(pointId);
          } catch (error) {
            logger().error('Point of the temporary track not deleted', error);
            snackBar(registry, 'SavingError', 'savingError', 2000);
          }
          // Runs after a failure as well, so the panel shows what the store really holds. After a
          // deletion it selects the newest remaining point.
          void screen.ruvel.refreshDetailsWidgetBloc();
        }
      : null;

  return (
    <MapScreen
      testId="ruvel measure view"
      title={t('measurements')}
      backTestId="ruvel back"
      onBack={() => navigation().pop()}
      buttons={[
        list,
        attachments,
        <CustomIconButton
          key="delete"
          icon={<DeleteIcon />}
          color={barColor}
          tooltip={t('deleteDialogConfirm')}
          testId="ruvel delete"
          onPressed={deletePoint ? () => void deletePoint() : null}
        />,
        <Badge
          key="save"
          badgeContent={count}
          invisible={count < 1}
          color="error"
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          slotProps={{ badge: { 'data-testid': 'ruvel points badge' } as object }}
        >
          <CustomIconButton
            icon={<SaveIcon />}
            iconSize={24}
            color={barColor}
            tooltip={t('save')}
            testId="ruvel save"
            onPressed={count > 0 && screen ? () => void onSave(registry, screen.points) : null}
          />
        </Badge>,
      ]}
      map={(heights) =>
        screen && (
          <DetailsWidgetView
            {...heights}
            bloc={screen.details}
            showLocationButton={true}
            userPositionStream={screen.ruvel.positionStream}
            pointTable={pointTable}
            registry={registry}
          />
        )
      }
    />
  );
}
