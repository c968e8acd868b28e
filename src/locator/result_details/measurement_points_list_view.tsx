/*
 * Lists a track that the caller hands over complete, so there is no loading or empty state to
 * handle. Each path gets its own section, and the cards are read-only because no delete handler is
 * passed down. The close bar stays put while the list scrolls.
 */
import { useTranslation } from 'react-i18next';
import { ModalCloseAppBar } from '../widgets/modal_close_app_bar';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { PointCardList } from '../widgets/point_card_list';

/** Every point of one track as expandable cards; a stripe tells the paths of a merged one apart. */
export function MeasurementPointsListView({ track }: { track: PathTrackingVo }) {
  const { t } = useTranslation();
  // Counts paths, not points: one path gives false, two give true, even if one of them is empty.
  const bordered = track.paths.length > 1;
  return (
    <div
      data-testid="measurement points list view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ModalCloseAppBar closeTestId="measurement list close">
        <span style={{ fontFamily: 'Roboto', fontSize: 14, color: '#212121' }}>
          {t('measurements')}
        </span>
      </ModalCloseAppBar>
      <div data-testid="measurement points list" style={{ flex: 1, overflowY: 'scroll' }}>
        {track.paths.map((path) => (
          <section key={path.id} data-testid="measurement points path">
            <PointCardList points={path.points} bordered={bordered} />
          </section>
        ))}
      </div>
    </div>
  );
}
