/*
 * Draws a temporary track in one of three ways: a spinner while nothing has arrived from the
 * bloc's stream, a message when there is nothing to list, or one card list per path. The component
 * keeps no copy of the track, so what is on screen follows the stream. Deleting a point and saving
 * both go out through the bloc and set no state here; saving may also close the screen.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { PointCardList } from '../widgets/point_card_list';
import { TemporaryPointsAppBar } from '../widgets/temporary_points_app_bar';
import { fileTemporaryTrack } from './file_temporary_track';
import type { TemporaryPointsBloc } from './temporary_points_bloc';

/**
 * A marker of its own is needed because undefined is a legal value of the stream, meaning no
 * track, and must not be taken for still waiting.
 */
const loading = Symbol('loading');

/**
 * The measurement screen's second page: the points of the temporary track, deleted one by one
 * or filed together. The state holder belongs to the measurement screen, which removes it.
 */
export function TemporaryPointsView({
  bloc,
  onBack,
}: {
  bloc: TemporaryPointsBloc;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const track = useStream<PathTrackingVo | undefined | typeof loading>(
    bloc.pathTrackingStream,
    loading,
  );
  // The handler stays the same function until the bloc changes. A failed delete ends in the log,
  // so the card list gets no promise to handle.
  const remove = useCallback(
    (id: number) =>
      void bloc
        .removeTemporaryPoint(id)
        .catch((error: unknown) => logger().error('Temporary point not deleted', error)),
    [bloc],
  );
  const save = async () => {
    const outcome = await fileTemporaryTrack(bloc);
    // Filing ends the measurement, whether the folder tree took the track or not.
    if (outcome === 'filed' || outcome === 'failed') getIt.get(NavigationManagerToken).pop();
  };

  let body;
  if (track === loading) {
    body = (
      <div style={centred}>
        <CircularProgress />
      </div>
    );
  } else if (!track || !track.paths[0]?.points.length) {
    // No track, no paths and a first path without points lead here alike: the optional chaining
    // makes the length undefined or 0.
    body = (
      <div style={centred} data-testid="no measures">
        {t('noMeasuresError')}
      </div>
    );
  } else {
    body = (
      <div data-testid="temporary points list" style={{ flex: 1, overflowY: 'scroll' }}>
        {track.paths.map((path) => (
          <section key={path.id}>
            <PointCardList points={path.points} bordered={false} onDelete={remove} />
          </section>
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="temporary points view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <TemporaryPointsAppBar onBack={onBack} onSave={() => void save()} />
      {body}
    </div>
  );
}

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
} as const;
