/*
 * Shows the guide's current topic as a dialog, with a text picked by topic and, for the app
 * settings, by how the app is displayed. It keeps no state of its own: both ways of closing call
 * `guide.close()`, and the dialog closes once its host passes `topic` as undefined.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import type { SettingsGuide, SettingsGuideTopic } from './settings_guide';

const texts = {
  appSettings: 'TARVOPermissionGuideAppSettings',
  locationSettings: 'TARVOPermissionGuideLocation',
} as const;

/** Installed, the app has its own window: no address bar and no browser menu to point at. */
function textKey(topic: SettingsGuideTopic): string {
  // Where `matchMedia` does not exist, `?.` ends the whole chain with undefined, so the plain
  // browser text is used. `locationSettings` skips the display check because it has only one text.
  const installed =
    topic === 'appSettings' &&
    (globalThis.matchMedia?.('(display-mode: standalone)').matches ||
      globalThis.matchMedia?.('(display-mode: fullscreen)').matches);
  return installed ? 'TARVOPermissionGuideAppSettingsInstalled' : texts[topic];
}

/** Tells the user where to allow a permission or switch on the position service. */
export function SettingsGuideDialogView({
  guide,
  topic,
}: {
  guide: SettingsGuide;
  topic: SettingsGuideTopic | undefined;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open={topic !== undefined} onClose={() => guide.close()}>
      <DialogTitle>{t('TARVOPermissionGuideTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{topic ? t(textKey(topic)) : ''}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => guide.close()} data-testid="permission guide ok">
          {t('TARVOPermissionGuideOk')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
