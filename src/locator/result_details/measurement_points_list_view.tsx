import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { PointCardList } from '../widgets/point_card_list';

/** Every point of one track as expandable cards; a stripe tells the paths of a merged one apart. */
export function MeasurementPointsListView({ track }: { track: PathTrackingVo }) {
  const { t } = useTranslation();
  const bordered = track.paths.length > 1;
  return (
    <div
      data-testid="measurement points list view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#ffffff', color: '#000' }}>
        <Toolbar disableGutters sx={{ minHeight: 56 }}>
          <CustomIconButton
            icon={<CloseIcon />}
            iconSize={38}
            color={0xff000000}
            tooltip={t('close')}
            testId="measurement list close"
            onPressed={() => getIt.get(NavigationManagerToken).pop()}
          />
          <span style={{ fontFamily: 'Roboto', fontSize: 14, color: '#212121' }}>
            {t('measurements')}
          </span>
        </Toolbar>
      </AppBar>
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
