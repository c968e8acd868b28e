import { useEffect, useState } from 'react';
import { logger } from '../../logger/kelmar_logger';
import { LazyModule } from '../../navigation/lazy_module';
import { useStream } from '../../platform/use_stream';
import { settingsGuide, type SettingsGuide } from './settings_guide';

// The dialog and its kit parts load when the guide is first asked for, not with the start.
const dialogModule = new LazyModule(() => import('./settings_guide_dialog_view'));

/** Tells the user where to allow a permission or switch on the position service. */
export function SettingsGuideDialog({ guide = settingsGuide }: { guide?: SettingsGuide }) {
  const topic = useStream(guide.shown, undefined);
  const [view, setView] = useState(() => dialogModule.loaded?.value);
  useEffect(() => {
    if (topic === undefined || view) return;
    let live = true;
    dialogModule.load().then(
      (module) => live && setView(module),
      // The next request of the guide tries again.
      (e: unknown) => logger().error('Settings guide failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [topic, view]);
  // Once loaded the dialog stays mounted, so that it fades out when closed.
  if (!view) return null;
  return <view.SettingsGuideDialogView guide={guide} topic={topic} />;
}
