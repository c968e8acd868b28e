/*
 * Draws a bar with a back button on the left and a save button on the right. It keeps no state:
 * each button passes its press straight to the callback the parent gave.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { CustomMaterialButton } from '../../library/widgets/custom_material_button';
import { useTextScaleFactor } from '../../library/widgets/text_scale';

/** The temporary points panel's bar: back to the radar, save the track. Height 56. */
export function TemporaryPointsAppBar({
  onBack,
  onSave,
}: {
  onBack: () => void;
  onSave: () => void;
}) {
  const { t } = useTranslation();
  // Enlarges the back icon along with the user's text size: a factor of 1.2 makes it 30 instead of
  // 25. The bar's height is fixed and does not grow with it.
  const scale = useTextScaleFactor();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: 'background.default', color: '#000000' }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5 }}>
        <CustomIconButton
          icon={<ArrowBackIcon />}
          iconSize={25 * scale}
          padding={8}
          color={0xff000000}
          tooltip={t('measurementBack')}
          testId="points back"
          onPressed={onBack}
        />
        <div style={{ flex: 1 }} />
        <CustomMaterialButton testId="save temporary points" onPressed={onSave}>
          <span style={{ fontWeight: 700, color: '#000000' }}>{t('save')}</span>
        </CustomMaterialButton>
      </Toolbar>
    </AppBar>
  );
}
