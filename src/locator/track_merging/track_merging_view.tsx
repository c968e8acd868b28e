/*
 * Shows the first paths of the selected tracks as one summary and lets the user recolour them
 * before they are filed together. The view sets up a TrackMergingBloc for this opening and starts
 * its load; every figure, the switch state and the list are read back from that bloc's streams. A
 * colour chosen in the dialog goes to the bloc, which emits a new track list, and that redraws the
 * circles. Saving runs through the loading bloc, and its three-way result decides between a
 * message with closing, a message alone, or nothing.
 */
import { isStorageFullError } from '../../contracts/room_to_save';
import SaveIcon from '@mui/icons-material/Save';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DistanceUnitContractToken } from '../../contracts/distance_unit_contract';
import { NotificationerToken } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { argbToCss } from '../../library/resources/themes/argb_color';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useRegistryScope } from '../../platform/use_registry_scope';
import { useStream } from '../../platform/use_stream';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { mergePalette } from './merge_palette';
import { formatTrackLength } from './track_length';
import { TrackMergingBloc, TrackMergingBlocToken } from './track_merging_bloc';

/**
 * Stands in for a figure whose stream has no value yet. A loaded count of 0 is shown as 0, because
 * `??` replaces only null and undefined.
 */
const PLACEHOLDER = '—';

/** Registers the holder for this opening and loads the tracks once. */
function useTrackMergingBloc(registry: ServiceRegistry, resultIds: Iterable<string>) {
  // The result can be undefined, so the view below reaches the bloc through optional chaining.
  return useRegistryScope(
    registry,
    (scope) => {
      // The bloc is bound to the scope, while its repository comes from the outer registry. The
      // dispose callback completes the bloc's streams, and a load that ends later checks for that
      // before it emits.
      const made = scope.registerSingleton(
        TrackMergingBlocToken,
        new TrackMergingBloc(registry.get(MeasurementPointsRepositoryToken)),
        { dispose: (b) => b.onDispose() },
      );
      // Not awaited: the bloc is returned at once, and the view shows placeholders until the
      // tracks stream emits the loaded list.
      void made.loadPathTrackings(resultIds);
      return made;
    },
    // One load per opening.
    [],
  );
}

/**
 * A colour button used both for a track's current colour and for the palette cells; without
 * `onClick` it keeps the default cursor.
 */
function Circle({ color, label, onClick }: { color: number; label: string; onClick?: () => void }) {
  // `>>> 0` reads the colour as an unsigned 32-bit number before it becomes hex text, so a colour
  // held as -1 gives 0xFFFFFFFF and not a text with a minus sign.
  return (
    <button
      type="button"
      aria-label={label}
      data-color={`0x${(color >>> 0).toString(16).toUpperCase()}`}
      onClick={onClick}
      style={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        background: argbToCss(color),
        border: '1px solid rgba(0,0,0,0.2)',
        padding: 0,
        cursor: onClick ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    />
  );
}

/**
 * One summary line; `testId` marks the value alone, so its text can be read without the label.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '8px 0' }}>
      <span>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 500, textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Offers the merge palette in rows of four. It holds no state: `onChoose` only reports the colour,
 * and the parent must clear `open` to close it. The colour is also the React key, so palette
 * entries have to differ from one another.
 */
function ColorDialog({
  open,
  onChoose,
  onClose,
}: {
  open: boolean;
  onChoose: (color: number) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open={open} onClose={onClose} data-testid="color dialog">
      <DialogTitle>{t('TARVOChooseColor')}</DialogTitle>
      <DialogContent // 70 % of the width when upright; turned sideways the square cells would not fit the height.
        sx={{ width: 'min(70vw, 70vh)', maxWidth: '100%', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {mergePalette.map((color) => (
            <div
              key={color}
              style={{
                aspectRatio: '1',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Circle
                color={color}
                label={`palette ${color.toString(16)}`}
                onClick={() => onChoose(color)}
              />
            </div>
          ))}
        </div>
      </DialogContent>
    </Dialog>
  );
}

function TracksToMergeList({
  bloc,
  tracks,
}: {
  bloc: TrackMergingBloc;
  tracks: readonly PathTrackingVo[];
}) {
  const { t } = useTranslation();
  // Id of the track whose colour is being chosen; undefined means the dialog is closed. One dialog
  // serves all rows, so the id has to be remembered from the click until the choice.
  const [choosing, setChoosing] = useState<number | undefined>();
  return (
    <div data-testid="tracks to merge">
      {tracks.map((track, i) => {
        // Only the first path is recoloured and merged. A track without paths still gets a row,
        // but with no date and no circle to click.
        const first = track.paths[0];
        return (
          <div
            key={track.id}
            data-testid={`track to merge ${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              padding: '6px 0',
            }}
          >
            <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              {t('TARVOPathTracking')} {first?.getDatetime ?? ''}
            </span>
            {first && (
              <Circle
                color={first.color}
                label={t('TARVOChooseColor')}
                onClick={() => setChoosing(track.id)}
              />
            )}
          </div>
        );
      })}
      <ColorDialog
        open={choosing !== undefined}
        onClose={() => setChoosing(undefined)}
        onChoose={(color) => {
          // Compared with undefined and not tested for truth, so that an id of 0 would count as a
          // choice too.
          if (choosing !== undefined) bloc.changeTrackColor(choosing, color);
          setChoosing(undefined);
        }}
      />
    </div>
  );
}

/** Two to eight filed tracks shown with their colours and lengths, filed as one merged routing. */
export function TrackMergingView({
  selectedResultIds,
  folderId,
  registry = getIt,
}: {
  /**
   * The set's insertion order is the order in which tracks are loaded, listed and given their
   * first palette colours.
   */
  selectedResultIds: ReadonlySet<string>;
  folderId: string;
  registry?: ServiceRegistry;
}) {
  const { t, i18n } = useTranslation();
  const bloc = useTrackMergingBloc(registry, selectedResultIds);
  const tracks = useStream(bloc?.tracksStream, undefined);
  const pathCount = useStream(bloc?.tracksToMergePathCount, undefined);
  const pointCount = useStream(bloc?.tracksToMergePointsCount, undefined);
  // Kilometres, summed over the first paths: 1500 m and 500 m arrive here as 2. Recolouring does
  // not change the sum, so the stream does not emit it again.
  const km = useStream(bloc?.tracksToMergeKmSum, undefined);
  const colorList = useStream(bloc?.colorListStream, false);
  const imperial = registry.get(DistanceUnitContractToken).value;
  const close = () => registry.get(NavigationManagerToken).pop();

  const save = async () => {
    // Besides covering a missing bloc, this stops a save before the track list has arrived.
    if (!bloc?.isLoaded) return;
    let saved: boolean | undefined;
    try {
      saved = await registry
        .get(LoadingBlocToken)
        .actionWithLoader(() => bloc.saveToNewMergedPathTracking(folderId));
    } catch (error) {
      // A full storage has been told to the user already; anything else is a saving error.
      if (!isStorageFullError(error)) throw error;
      // The view stays open, so the chosen colours are kept for another attempt.
      return;
    }
    // Undefined means there was nothing to file, as with an empty loaded list; it must be told
    // apart from false, which reports a failed save.
    if (saved === undefined) return;
    const notificationer = registry.get(NotificationerToken);
    if (saved) {
      notificationer.showSnackBar(t('successfulInsert'), NotificationPriority.low);
      close();
    } else {
      // After a failed save the view is left open, unlike after a successful one.
      notificationer.showSnackBar(t('savingError'), NotificationPriority.medium);
    }
  };

  return (
    <div
      data-testid="track merging view"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <ModalAppBar
        title={t('TARVOMergeTrack')}
        onClose={close}
        closeTooltip={t('close')}
        actions={[
          <Tooltip key="save" title={t('save')}>
            <span>
              <IconButton
                aria-label={t('save')}
                data-testid="merge save"
                disabled={!tracks}
                onClick={() => void save()}
                // Accent while it works, the inactive grey only while the tracks load.
                sx={{
                  color: argbToCss(0xffed6e00),
                  '&.Mui-disabled': { color: argbToCss(0xffcccccc) },
                }}
              >
                <SaveIcon />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, background: '#ffffff' }}>
        <h3 style={{ margin: '0 0 4px' }}>{t('summary')}</h3>
        <Row
          label={t('TARVOPathCount')}
          value={pathCount ?? PLACEHOLDER}
          testId="merge path count"
        />
        <Row
          label={t('TARVOPointCount')}
          value={pointCount ?? PLACEHOLDER}
          testId="merge point count"
        />
        <Row
          label={t('TARVOTotalLength')}
          value={km === undefined ? PLACEHOLDER : formatTrackLength(km, imperial, i18n.language)}
          testId="merge total length"
        />
        <Divider sx={{ my: 1 }} />
        <h3 style={{ margin: '8px 0 4px' }}>{t('settings')}</h3>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
        >
          <span>{t('TARVOSetColorsForPaths')}</span>
          <Switch
            checked={colorList}
            onChange={(_, checked) => bloc?.setColorList(checked)}
            slotProps={{ input: { 'aria-label': t('TARVOSetColorsForPaths') } }}
          />
        </div>
        {colorList && bloc && tracks && <TracksToMergeList bloc={bloc} tracks={tracks} />}
      </div>
    </div>
  );
}
